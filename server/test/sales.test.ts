import { describe, expect, test } from "vitest";
import { salesCsv } from "../src/sales/sales_csv.js";
import { withSignedInServer } from "./support/signed_in_server.js";
import { signInAs } from "./support/staff_roles.js";
import { dialects, type TestServer } from "./support/test_server.js";

/** An instant given as the store's wall-clock time in a zone with the offset written out. */
const at = (localIso: string) => Date.parse(localIso);

describe.each(dialects)("the day's sales and shifts on $dialect", ({ dialect, skip }) => {
  let server: TestServer;
  let cashier: string;
  withSignedInServer(dialect, skip, (started, token) => ([server, cashier] = [started, token]));

  const latte = (quantity: number, modifiers: string[] = []) => ({
    product_id: server.outlet.product["Latte"],
    quantity,
    modifiers: modifiers.map((name) => ({ id: server.outlet.modifier[`Latte/${name}`] })),
  });
  const tea = (quantity: number) => ({ product_id: server.outlet.product["Tea"], quantity, modifiers: [] });

  async function place(when: number, lines: unknown[]): Promise<{ id: string; total: number }> {
    server.clock.now = when;
    const answer = await server.call("POST", "/api/orders", cashier, { productOrders: lines });
    expect(answer.statusCode).toBe(201);
    const order = answer.json<{ order_id: string; total_price: number }>();
    return { id: order.order_id, total: order.total_price };
  }
  async function pay(when: number, id: string, method: string, amount: number) {
    server.clock.now = when;
    const answer = await server.call("POST", `/api/orders/${id}/pay`, cashier, {
      payment_method: method,
      paid_amount: amount,
    });
    expect(answer.statusCode).toBe(200);
  }
  async function cancel(when: number, id: string) {
    server.clock.now = when;
    expect((await server.call("POST", `/api/orders/${id}/cancel`, cashier)).statusCode).toBe(200);
  }
  async function dayOf(token: string, date: string) {
    const answer = await server.call("GET", `/api/sales/day?date=${date}`, token);
    expect(answer.statusCode).toBe(200);
    return answer.json();
  }
  const hourTotal = (day: { by_hour: { hour: number; total: number }[] }, hour: number) =>
    day.by_hour.filter((entry) => entry.hour === hour).reduce((sum, entry) => sum + entry.total, 0);

  test.skipIf(skip)("each order counts on the store's day it was paid, cancelled or placed", async () => {
    const a = await place(at("2026-12-19T23:50:00+07:00"), [latte(2, ["Oat Milk"]), tea(1)]);
    await pay(at("2026-12-19T23:55:00+07:00"), a.id, "Cash", 100000);
    const b = await place(at("2026-12-19T23:58:00+07:00"), [tea(1)]);
    await pay(at("2026-12-20T00:02:00+07:00"), b.id, "Card", b.total);
    const c = await place(at("2026-12-19T10:00:00+07:00"), [tea(2)]);
    await cancel(at("2026-12-20T00:10:00+07:00"), c.id);
    await place(at("2026-12-19T09:00:00+07:00"), [latte(1)]);
    const e = await place(at("2026-12-20T00:30:00+07:00"), [latte(1, ["Extra Shot"])]);
    await pay(at("2026-12-20T00:31:00+07:00"), e.id, "QRIS", e.total);
    server.clock.now = at("2026-12-20T08:00:00+07:00");
    const supervisor = await signInAs(server, "Supervisor");

    const first = await dayOf(supervisor, "2026-12-19");
    expect(first).toMatchObject({
      date: "2026-12-19",
      time_zone: "Asia/Jakarta",
      paid: { count: 1, total: a.total },
      by_method: [
        { method: "Cash", count: 1, total: a.total, taken: a.total },
        { method: "Card", count: 0, total: 0, taken: 0 },
        { method: "QRIS", count: 0, total: 0, taken: 0 },
      ],
      cancelled: { count: 0, total: 0 },
      open: { count: 1, total: 25000 },
      average_paid: a.total,
    });
    expect(first.by_hour).toHaveLength(24);
    expect(hourTotal(first, 23)).toBe(a.total);
    // Modifiers are counted apart from the product they were sold with.
    expect(first.top_by_quantity).toMatchObject([
      { name: "Latte", quantity: 2, revenue: 50000 },
      { name: "Tea", quantity: 1, revenue: 15000 },
    ]);
    expect(first.top_modifiers).toMatchObject([{ name: "Oat Milk", quantity: 2, revenue: 14000 }]);

    const second = await dayOf(supervisor, "2026-12-20");
    expect(second).toMatchObject({
      paid: { count: 2, total: b.total + e.total },
      cancelled: { count: 1, total: 30000 },
      open: { count: 0, total: 0 },
      average_paid: Math.round((b.total + e.total) / 2),
    });
    expect(second.by_method.map((m: { count: number }) => m.count)).toEqual([0, 1, 1]);
    expect(hourTotal(second, 0)).toBe(b.total + e.total);
    expect(second.top_by_revenue[0]).toMatchObject({ name: "Latte", revenue: 25000 });

    // Without a date it is today, in the store's zone.
    const today = await server.call("GET", "/api/sales/day", supervisor);
    expect(today.json().date).toBe("2026-12-20");
  });

  test.skipIf(skip)("a day asked for again shows every change made to its orders since", async () => {
    const first = await place(at("2026-12-19T15:00:00+07:00"), [tea(1)]);
    await pay(at("2026-12-19T15:05:00+07:00"), first.id, "Cash", first.total);
    const supervisor = await signInAs(server, "Supervisor");
    const asked = () => dayOf(supervisor, "2026-12-19");

    const together = await Promise.all([asked(), asked(), asked()]);
    expect(together.map((day) => day.paid)).toEqual(Array(3).fill({ count: 1, total: first.total }));
    const second = await place(at("2026-12-19T16:00:00+07:00"), [latte(1)]);
    expect((await asked()).open).toEqual({ count: 1, total: second.total });
    await pay(at("2026-12-19T16:01:00+07:00"), second.id, "Card", second.total);
    expect(await asked()).toMatchObject({
      open: { count: 0, total: 0 },
      paid: { count: 2, total: first.total + second.total },
    });
    // Written by another hand than this server's (a second server, a repair in the database).
    await server.db
      .updateTable("orders")
      .set({ total_price: 1 })
      .where("id", "=", Number(first.id))
      .execute();
    expect((await asked()).paid).toEqual({ count: 2, total: 1 + second.total });
  });

  test.skipIf(skip)(
    "a day where the clocks change has its own hours, bounded at local midnight",
    async () => {
      await server.db.updateTable("stores").set({ time_zone: "America/New_York" }).execute();
      const late = await place(at("2026-03-07T23:50:00-05:00"), [tea(1)]);
      await pay(at("2026-03-07T23:55:00-05:00"), late.id, "Cash", late.total);
      const early = await place(at("2026-03-08T00:10:00-05:00"), [tea(1)]);
      await pay(at("2026-03-08T00:15:00-05:00"), early.id, "Cash", early.total);
      const afterChange = await place(at("2026-03-08T03:30:00-04:00"), [latte(1)]);
      await pay(at("2026-03-08T03:35:00-04:00"), afterChange.id, "Card", afterChange.total);
      server.clock.now = at("2026-03-09T12:00:00-04:00");
      const manager = await signInAs(server, "Manager");

      const day = await dayOf(manager, "2026-03-08");
      expect(day.paid).toEqual({ count: 2, total: early.total + afterChange.total });
      expect(day.by_hour.map((entry: { hour: number }) => entry.hour)).toEqual([
        0, 1, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20, 21, 22, 23,
      ]);
      expect(hourTotal(day, 0)).toBe(early.total);
      expect(hourTotal(day, 3)).toBe(afterChange.total);
      expect((await dayOf(manager, "2026-03-07")).paid).toEqual({ count: 1, total: late.total });
    },
  );

  test.skipIf(skip)(
    "across a daylight-saving midnight, open and cancelled orders count on their own store days",
    async () => {
      await server.db.updateTable("stores").set({ time_zone: "America/New_York" }).execute();
      const leftOpen = await place(at("2026-03-07T23:59:00-05:00"), [tea(1)]);
      const cancelledLate = await place(at("2026-03-08T22:00:00-04:00"), [latte(1)]);
      await cancel(at("2026-03-08T23:59:00-04:00"), cancelledLate.id);
      const cancelledNextDay = await place(at("2026-03-08T23:00:00-04:00"), [tea(2)]);
      await cancel(at("2026-03-09T00:00:30-04:00"), cancelledNextDay.id);
      server.clock.now = at("2026-11-02T12:00:00-05:00");
      const manager = await signInAs(server, "Manager");

      const days = await Promise.all(
        ["2026-03-07", "2026-03-08", "2026-03-09"].map((date) => dayOf(manager, date)),
      );
      expect(days.map((day) => [day.open, day.cancelled])).toEqual([
        [
          { count: 1, total: leftOpen.total },
          { count: 0, total: 0 },
        ],
        [
          { count: 0, total: 0 },
          { count: 1, total: cancelledLate.total },
        ],
        [
          { count: 0, total: 0 },
          { count: 1, total: cancelledNextDay.total },
        ],
      ]);
      // The day the clocks go back has 25 hours, one o'clock twice.
      const autumn = await dayOf(manager, "2026-11-01");
      expect(autumn.by_hour.map((entry: { hour: number }) => entry.hour).slice(0, 4)).toEqual([0, 1, 1, 2]);
      expect(autumn.by_hour).toHaveLength(25);
    },
  );

  test.skipIf(skip)("a shift expects its float plus the cash taken, change given back", async () => {
    const supervisor = await signInAs(server, "Supervisor");
    const before = await place(server.clock.now, [tea(1)]);
    await pay(server.clock.now, before.id, "Cash", 20000);

    const opened = await server.call("POST", "/api/shifts", supervisor, { opening_cash: 200000 });
    expect(opened.statusCode).toBe(201);
    const shift = opened.json();
    expect(shift).toMatchObject({
      opening_cash: 200000,
      cash_taken: 0,
      expected_cash: 200000,
      closed_at: null,
    });

    const cash = await place(server.clock.now, [latte(1), tea(1)]);
    await pay(server.clock.now, cash.id, "Cash", 50000);
    const card = await place(server.clock.now, [tea(1)]);
    await pay(server.clock.now, card.id, "Card", card.total);
    const listed = (await server.call("GET", "/api/shifts", supervisor)).json();
    expect(listed.open).toMatchObject({ shift_id: shift.shift_id, cash_taken: 40000, expected_cash: 240000 });

    const closed = await server.call("POST", `/api/shifts/${shift.shift_id}/close`, supervisor, {
      counted_cash: 238000,
    });
    expect(closed.statusCode).toBe(200);
    expect(closed.json()).toMatchObject({
      expected_cash: 240000,
      counted_cash: 238000,
      difference: -2000,
      closed_by: "Supervisor 1201",
    });
    // Cash taken after the close belongs to no shift.
    const after = await place(server.clock.now, [tea(1)]);
    await pay(server.clock.now, after.id, "Cash", 15000);
    // Each paid order carries the shift it was paid in, and none outside one.
    const carried = await server.db
      .selectFrom("orders")
      .select(["id", "shift_id"])
      .where(
        "id",
        "in",
        [before, cash, card, after].map((order) => Number(order.id)),
      )
      .orderBy("id")
      .execute();
    expect(carried.map((order) => order.shift_id)).toEqual([null, shift.shift_id, shift.shift_id, null]);
    const afterwards = (await server.call("GET", "/api/shifts", supervisor)).json();
    expect(afterwards.open).toBeNull();
    expect(afterwards.closed).toMatchObject([{ shift_id: shift.shift_id, expected_cash: 240000 }]);

    const again = await server.call("POST", `/api/shifts/${shift.shift_id}/close`, supervisor, {
      counted_cash: 1,
    });
    expect(again.statusCode).toBe(409);
  });

  test.skipIf(skip)("of shifts opened at once by several tablets, exactly one opens", async () => {
    const manager = await signInAs(server, "Manager");
    const answers = await Promise.all(
      Array.from({ length: 8 }, () => server.call("POST", "/api/shifts", manager, { opening_cash: 1000 })),
    );
    const statuses = answers.map((answer) => answer.statusCode).sort();
    expect(statuses).toEqual([201, 409, 409, 409, 409, 409, 409, 409]);
    expect(answers.find((answer) => answer.statusCode === 409)?.json().message).toBe(
      "A shift is already open; close it first",
    );
  });

  test.skipIf(skip).each([
    ["GET", "/api/sales/day"],
    ["GET", "/api/sales/day.csv"],
    ["GET", "/api/shifts"],
    ["POST", "/api/shifts"],
    ["POST", "/api/shifts/1/close"],
  ] as const)("a Cashier is refused %s %s", async (method, url) => {
    const answer = await server.call(
      method,
      url,
      cashier,
      method === "POST" ? { opening_cash: 1 } : undefined,
    );
    expect(answer.statusCode).toBe(403);
    expect(answer.json().message).toBe("Your role may not do this");
  });

  test.skipIf(skip).each([
    ["/api/sales/day?date=2026-02-30", '"2026-02-30" is not a date (YYYY-MM-DD)'],
    ["/api/sales/day?date=19-12-2026", '"19-12-2026" is not a date (YYYY-MM-DD)'],
    ["/api/sales/day?date=2027-01-01", "That day has not begun yet"],
  ])("%s is refused", async (url, message) => {
    const answer = await server.call("GET", url, await signInAs(server, "Manager"));
    expect(answer.statusCode).toBe(400);
    expect(answer.json().message).toBe(message);
  });

  test.skipIf(skip).each([-1, 1.5, 1e13])("an opening cash of %s is refused", async (amount) => {
    const answer = await server.call("POST", "/api/shifts", await signInAs(server, "Manager"), {
      opening_cash: amount,
    });
    expect(answer.statusCode).toBe(400);
  });

  test.skipIf(skip)("the export has a line per order line, read back as a spreadsheet would", async () => {
    const order = await place(server.clock.now, [latte(2, ["Extra Shot", "Oat Milk"]), tea(1)]);
    await pay(server.clock.now, order.id, "Cash", order.total);
    const answer = await server.call(
      "GET",
      "/api/sales/day.csv?date=2026-12-19",
      await signInAs(server, "Manager"),
    );
    expect(answer.statusCode).toBe(200);
    expect(answer.headers["content-type"]).toBe("text/csv; charset=utf-8");
    const lines = answer.body
      .replace(/^\uFEFF/, "")
      .trimEnd()
      .split("\r\n");
    expect(lines).toEqual([
      "order_number,created_at,paid_at,cancelled_at,staff,status,payment_method,product,modifiers,quantity,amount",
      `1,2026-12-19T14:00:00,2026-12-19T14:00:00,,Dewi,Paid,Cash,Latte,Extra Shot; Oat Milk,2,74000`,
      `1,2026-12-19T14:00:00,2026-12-19T14:00:00,,Dewi,Paid,Cash,Tea,,1,15000`,
    ]);
  });
});

describe("the export's cells", () => {
  test("quotes what needs it and never hands a spreadsheet a formula", () => {
    const row = {
      number: 7,
      status: "Open",
      createdAt: Date.parse("2026-12-19T07:00:00Z"),
      paidAt: null,
      cancelledAt: null,
      staffName: 'Sari "Ibu", Jr.',
      paymentMethod: null,
      lineId: 1,
      quantity: 1,
      subtotal: 1000,
    };
    const csv = salesCsv(
      [
        { ...row, productName: "=HYPERLINK(1)", modifierName: "-1" },
        { ...row, productName: "=HYPERLINK(1)", modifierName: "Kopi\nSusu" },
      ],
      "Asia/Jakarta",
    );
    expect(csv.split("\r\n")[1]).toBe(
      `7,2026-12-19T14:00:00,,,"Sari ""Ibu"", Jr.",Open,,'=HYPERLINK(1),"'-1; Kopi\nSusu",1,1000`,
    );
  });
});
