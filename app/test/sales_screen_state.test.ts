/*
 * Drives the state behind the Sales screen without any screen, through fake services that record
 * what they are asked. Requests for a day or for the shifts stay open until a test resolves them,
 * so a test decides the order in which answers arrive; opening, closing and exporting answer at
 * once. After resolving an answer a test awaits settle, so that the state has taken it in before
 * its fields are read. Printing is checked both through a fake receipt printer and through the
 * system's dialog.
 */
import { describe, expect, test } from "vitest";
import { ApiException } from "../src/api_service";
import { DateTime } from "../src/date_time";
import { parseJson, type JsonObject } from "../src/platform/json";
import type { MessageTone } from "../src/platform/messages";
import { DaySales, Shift, Shifts } from "../src/sales_records";
import { _SalesScreenState, type SalesServices } from "../src/screens/sales/sales_screen_state";
import { drawerDifference, shiftTime } from "../src/shift_texts";
import { StoreSettings } from "../src/store_settings";
import { deferred, settle, type Deferred } from "./support/deferred";
import { closedShift, openShift } from "./shift_fixtures";
import { readPaper } from "./support/printer_reader";

/**
 * The sums hold together: 25000 in cash and 18000 by card make 43000, and two paid orders average
 * 21500.
 */
const dayJson = (date: string) =>
  parseJson(`{"date":"${date}","time_zone":"Asia/Jakarta","paid":{"count":2,"total":43000},
  "by_method":[{"method":"Cash","count":1,"total":25000,"taken":25000},{"method":"Card","count":1,"total":18000,"taken":18000},
  {"method":"QRIS","count":0,"total":0,"taken":0}],"cancelled":{"count":1,"total":15000},"open":{"count":0,"total":0},
  "average_paid":21500,"top_by_quantity":[{"id":"3","name":"Latte","quantity":2,"revenue":50000}],"top_by_revenue":[],
  "top_modifiers":[{"id":"7","name":"Oat Milk","quantity":1,"revenue":7000}],
  "by_hour":[{"hour":0,"count":0,"total":0},{"hour":14,"count":2,"total":43000}]}`) as JsonObject;

const earlierShift = new Shift(
  "3",
  "Budi",
  DateTime.parse("2026-12-18T08:00:00"),
  50000,
  0,
  50000,
  "Budi",
  DateTime.parse("2026-12-18T16:00:00"),
  50000,
  0,
);

const STORE = StoreSettings.fromJson(
  parseJson('{"name": "Pelloma Kemang", "paper_width": 58, "printer_language": "esc-pos"}') as JsonObject,
);

/** A receipt printer as the state sees it: none, one found again, or one that takes nothing. */
function fakePrinter(kind: "none" | "connected" | "silent") {
  const printed: Uint8Array[] = [];
  const printer: SalesServices["printer"] = {
    supported: kind !== "none",
    // The silent printer is still found again, so its failure comes from print itself and not from
    // a missing connection.
    reconnect: async () => kind !== "none",
    print: async (bytes) => {
      if (kind === "silent") throw new Error("Printing failed: the printer did not answer");
      printed.push(bytes);
    },
  };
  return { printer, printed };
}

/**
 * The default printer is built anew on each call, so tests share no printed bytes.
 */
function setup(printer = fakePrinter("none").printer) {
  // Each request keeps its date beside its unresolved answer; a test picks one by position, in the
  // order asked.
  const sales: { date: string | null; answer: Deferred<DaySales> }[] = [];
  const shifts: Deferred<Shifts>[] = [];
  const calls: string[] = [];
  const shown: [string, MessageTone][] = [];
  const saved: string[] = [];
  let printed = 0;
  const services: SalesServices = {
    createApi: () => ({
      getDaySales: (date) => {
        const answer = deferred<DaySales>();
        sales.push({ date, answer });
        return answer.promise;
      },
      getShifts: () => {
        const answer = deferred<Shifts>();
        shifts.push(answer);
        return answer.promise;
      },
      // The comma expression records the call and then yields the fixture, whatever amount was
      // passed. What was really sent is seen only in calls.
      openShift: async (cash) => (calls.push(`open ${cash}`), openShift),
      closeShift: async (id, counted) => (calls.push(`close ${id} ${counted}`), closedShift),
      getStore: async () => STORE,
      exportDay: async (date) => {
        calls.push(`export ${date}`);
        // One fixed date is refused, so a test reaches the refusal by choosing that day, and any
        // other date exports.
        if (date === "2026-12-01") throw new ApiException("Your role may not do this");
        return new Blob(["a,b\r\n"]);
      },
    }),
    navigator: {
      push: () => undefined,
      replace: () => undefined,
      pushAndRemoveAll: () => undefined,
      pop: () => undefined,
    },
    messages: { show: (text, tone) => shown.push([text, tone]) },
    output: { save: (name) => saved.push(name), print: () => (printed += 1) },
    printer,
  };
  const state = new _SalesScreenState(services);
  // Starting sends the first requests, so sales[0] and shifts[0] already exist when setup returns.
  state.start();
  // The count is handed out as a function because a plain number would be copied here and stay 0.
  return { state, sales, shifts, calls, shown, saved, printed: () => printed };
}

describe("the Sales screen's state", () => {
  test("shows today first, then only the newest day asked for", async () => {
    const { state, sales } = setup();
    // The first request carries no date, which leaves it to the server to say which day today is;
    // the answer's own date then becomes _today.
    expect(sales.map((request) => request.date)).toEqual([null]);
    sales[0]?.answer.resolve(DaySales.fromJson(dayJson("2026-12-19")));
    await settle();
    expect(state._today).toBe("2026-12-19");
    expect(state._sales).toMatchObject({ kind: "done", value: { date: "2026-12-19", averagePaid: 21500 } });

    state._chooseDate("2026-12-10");
    state._chooseDate("2026-12-11");
    expect(sales.map((request) => request.date)).toEqual([null, "2026-12-10", "2026-12-11"]);
    // The answers arrive in reverse: the 11th first, then the 10th. The late one must be dropped,
    // or the screen would show a day that is no longer chosen.
    sales[2]?.answer.resolve(DaySales.fromJson(dayJson("2026-12-11")));
    sales[1]?.answer.resolve(DaySales.fromJson(dayJson("2026-12-10")));
    await settle();
    expect(state._sales).toMatchObject({ kind: "done", value: { date: "2026-12-11" } });

    // Back to today asks for today again, by no date.
    state._chooseDate("2026-12-19");
    expect(sales.at(-1)?.date).toBeNull();
  });

  test("opens a shift with the float typed in rupiah, refusing what is no amount", async () => {
    const { state, sales, shifts, calls, shown } = setup();
    // With no shift open, the state is ready to take an opening amount.
    shifts[0]?.resolve(new Shifts(null, []));
    await settle();
    // The dot groups thousands, so "100.5" is refused instead of being read as 1005 or 100, and
    // nothing is sent. "Rp100.000" below reads as 100000.
    state._typeOpeningCash("100.5");
    await state._openShift();
    expect(state._cashError).toBe("Enter whole rupiah, like Rp100.000");
    expect(calls).toEqual([]);

    state._typeOpeningCash("Rp100.000");
    await state._openShift();
    expect(calls).toEqual(["open 100000"]);
    expect(shown).toEqual([["Shift opened", "success"]]);
    // The answer is the open shift: nothing is asked again.
    expect([shifts.length, sales.length]).toEqual([1, 1]);
    expect(state._shifts).toMatchObject({ kind: "done", value: { open: { shiftId: "4" } } });
    // The field is emptied after success, so the old amount is not left for the next opening.
    expect(state._openingCash).toBe("");
  });

  test("a close shows expected, counted and the difference before anything is sent", async () => {
    const { state, shifts, sales, calls } = setup();
    shifts[0]?.resolve(new Shifts(openShift, [earlierShift]));
    await settle();
    state._typeCountedCash("138.000");
    state._countDrawer();
    // The difference is counted minus expected: 138000 - 140000 = -2000. It is worked out before
    // the request, while calls is still empty.
    expect(state._pendingClose).toMatchObject({ counted: 138000, difference: -2000 });
    expect(calls).toEqual([]);
    state._cancelClose();
    expect(state._pendingClose).toBeNull();

    // Nothing is typed again after the cancel, so the amount sent below also shows that cancelling
    // keeps the typed count.
    state._countDrawer();
    void state._confirmClose();
    await settle();
    expect(calls).toEqual(["close 4 138000"]);
    expect(state._pendingClose).toBeNull();
    // The closed shift as answered heads the list, with no second request.
    expect(state._shifts).toEqual({ kind: "done", value: new Shifts(null, [closedShift, earlierShift]) });
    expect([shifts.length, sales.length]).toEqual([1, 1]);
  });

  test("a shift's times read as an order's do", () => {
    // An open shift has no closing time, and null reads as an empty string.
    expect([shiftTime(closedShift.closedAt), shiftTime(openShift.closedAt)]).toEqual([
      "19 Dec 2026, 16:30",
      "",
    ]);
  });

  test("exports the shown day to a file and tells a refusal without its Exception prefix", async () => {
    const { state, sales, saved, shown } = setup();
    sales[0]?.answer.resolve(DaySales.fromJson(dayJson("2026-12-19")));
    await settle();
    await state._exportCsv();
    expect(saved).toEqual(["pelloma-sales-2026-12-19.csv"]);
    // The sales of this day are never answered. The refusal therefore shows that the export goes
    // by the chosen date and does not wait for that day to load.
    state._chooseDate("2026-12-01");
    await state._exportCsv();
    // This is the only message, so the successful export before it said nothing.
    expect(shown).toEqual([["Your role may not do this", "error"]]);
  });

  test("without a printer, prints the day through the system's dialog", async () => {
    const { state, sales, printed } = setup();
    // The day's sales have not arrived yet, so there is nothing to print and the dialog must stay
    // closed.
    await state._printDay();
    expect(printed()).toBe(0);
    sales[0]?.answer.resolve(DaySales.fromJson(dayJson("2026-12-19")));
    await settle();
    await state._printDay();
    // The state holds what to print in _printout for the dialog, and a day is marked by its kind.
    expect(state._printout).toMatchObject({ kind: "day" });
    expect(printed()).toBe(1);
  });

  test("with a printer connected, the day and a shift go to it, laid out for its paper", async () => {
    const device = fakePrinter("connected");
    const { state, sales, shown, printed } = setup(device.printer);
    sales[0]?.answer.resolve(DaySales.fromJson(dayJson("2026-12-19")));
    await settle();
    await state._printDay();
    await state._printShift(closedShift);
    // The connected printer takes over completely: the dialog is not opened and no printout is
    // left in the state.
    expect([printed(), state._printout]).toEqual([0, null]);
    const [day, shift] = device.printed.map((bytes) => readPaper(bytes, "esc-pos").lines.map((l) => l.text));
    // toContain on a list wants the whole line, so this also checks the layout: 10 characters of
    // label, 14 spaces and 8 of amount make 32 columns for the store's paper width of 58.
    expect(day).toContain("  Cash (1)              Rp25.000");
    expect(shift).toContain("Short: Rp2.000");
    expect(shown).toEqual([
      ["Sales printed", "success"],
      ["Shift printed", "success"],
    ]);
  });

  test("a printer that takes nothing is told on red, and Print can be tapped again", async () => {
    const { state, shown } = setup(fakePrinter("silent").printer);
    // The call resolves although print throws: the failure becomes a message, and the printing
    // flag is cleared on that path too, or Print would stay blocked.
    await state._printShift(closedShift);
    expect(shown).toEqual([["Printer: Printing failed: the printer did not answer", "error"]]);
    expect(state._isPrinting).toBe(false);
  });

  // The sign picks the word, negative for short and positive for over, and the amount is shown
  // without it. Zero has a text of its own.
  test.each([
    [-2000, "Short: Rp2.000"],
    [500, "Over: Rp500"],
    [0, "Exact: the drawer holds what it should"],
  ])("a difference of %s reads %s", (difference, text) => {
    expect(drawerDifference(difference)).toBe(text);
  });
});
