/*
 * Checks the sales client over real HTTP. A loopback server is given an answer, a client method is
 * called, and the test looks at the decoded result or at the request the server recorded last. One
 * server serves the whole run, while the client is rebuilt before each test with tok-1 stored as
 * its token. The answer and the last request are shared state, so an answer must be set before the
 * call it is for, and the request read after it.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from "vitest";
import { ApiService } from "../src/api_service";
import { MemoryPreferences } from "../src/platform/preferences";
import { SalesApi } from "../src/sales_api";
import { html, json, startLoopbackServer, type LoopbackServer } from "./fixtures/loopback_server";

let server: LoopbackServer;
let api: SalesApi;

beforeAll(async () => {
  server = await startLoopbackServer();
});
afterAll(() => server.close());
beforeEach(() => {
  api = new SalesApi(new ApiService(server.baseUrl, new MemoryPreferences({ auth_token: "tok-1" })));
});

const SHIFT = `{"shift_id": 4, "opened_by": "Sari", "opened_at": "2026-12-19T08:00:00", "opening_cash": 100000,
  "cash_taken": 40000, "expected_cash": 140000, "closed_by": "Budi", "closed_at": "2026-12-19T16:30:00",
  "counted_cash": 138000, "difference": -2000}`;

describe("the Sales screen's calls", () => {
  // Bodies are compared as text because cash must go out with a decimal point: 100000 is sent as
  // 100000.0, which a comparison of parsed JSON could not tell apart.
  test.each<[string, (a: SalesApi) => Promise<unknown>, string, string, string]>([
    ["today", (a) => a.getDaySales(null), "GET", "/api/sales/day", ""],
    ["a day", (a) => a.getDaySales("2026-12-01"), "GET", "/api/sales/day?date=2026-12-01", ""],
    ["the shifts", (a) => a.getShifts(), "GET", "/api/shifts", ""],
    ["an opening", (a) => a.openShift(100000), "POST", "/api/shifts", '{"opening_cash":100000.0}'],
    ["a close", (a) => a.closeShift("4", 138000), "POST", "/api/shifts/4/close", '{"counted_cash":138000.0}'],
    ["an export", (a) => a.exportDay("2026-12-01"), "GET", "/api/sales/day.csv?date=2026-12-01", ""],
  ])("%s is asked with its method, path, token and body", async (_name, call, method, url, body) => {
    // A refusal serves every row, since the request is recorded whatever the answer is, and no row
    // needs a body that its own decoder accepts.
    server.answer(json(403, '{"message": "Your role may not do this"}'));
    await expect(call(api)).rejects.toThrow("Your role may not do this");
    const request = server.last();
    expect([request.method, request.url, request.body.toString("utf8")]).toEqual([method, url, body]);
    expect(request.headers.authorization).toBe("Bearer tok-1");
  });

  test("a closed shift decodes its times, count and difference", async () => {
    server.answer(json(200, SHIFT));
    const shift = await api.closeShift("4", 138000);
    // The id comes in as the number 4 and must come out as the string "4".
    expect([shift.shiftId, shift.closedAt?.hour, shift.countedCash, shift.difference]).toEqual([
      "4",
      16,
      138000,
      -2000,
    ]);
  });

  test("the export keeps the server's bytes, and a refusal without a message says what failed", async () => {
    const csv = "\uFEFForder_number,product\r\n1,Kopi Susu Gula Aren\r\n";
    server.answer({ status: 200, contentType: "text/csv; charset=utf-8", body: csv });
    const file = await api.exportDay(null);
    // Bytes are compared because reading the blob as text would drop the leading byte order mark
    // and hide its loss.
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(new TextEncoder().encode(csv));
    server.answer(html(502));
    await expect(api.exportDay(null)).rejects.toThrow("Failed to export the sales");
  });
});
