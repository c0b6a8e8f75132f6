/*
 * Compares the Sales screen with what the server reports: totals by payment method, the hourly
 * chart, a shift's cash count, the CSV export and the printed totals. Orders are placed and paid
 * over the API by placeAndPay, then the screen is opened or reloaded so that it loads them. Where
 * a test needs the day's totals it asks the server for them instead of adding up its own orders,
 * because orders paid earlier the same day count too.
 */
import { readFile } from "node:fs/promises";
import { expect, test, type APIRequestContext } from "@playwright/test";
import { DEMO_STAFF_ID } from "./support/demo";
import { fakeSerialPrinter, printedText } from "./support/fake_serial";
import { headersOf, signInAs } from "./support/shop";

type Headers = { Authorization: string };

/**
 * Without `cashGiven` the exact total is paid. The order is returned so that callers can use its
 * id and price in what they expect.
 */
async function placeAndPay(request: APIRequestContext, headers: Headers, method: string, cashGiven?: number) {
  // The first product on offer is ordered, which keeps product ids out of the tests.
  const initial = await request.get("/api/pos/initial-data", { headers });
  const { initial_products: products } = (await initial.json()) as {
    initial_products: { product_id: string }[];
  };
  const placed = await request.post("/api/orders", {
    headers,
    data: { productOrders: [{ product_id: products[0]?.product_id, quantity: 1, modifiers: [] }] },
  });
  // The status is checked here and after the payment, so a refused request fails at its cause and
  // not later as a wrong total.
  expect(placed.status()).toBe(201);
  const order = (await placed.json()) as { order_id: string; total_price: number };
  const paid = await request.post(`/api/orders/${order.order_id}/pay`, {
    headers,
    data: { payment_method: method, paid_amount: cashGiven ?? order.total_price },
  });
  expect(paid.status()).toBe(200);
  return order;
}

/**
 * The Indonesian locale groups thousands with dots, so 2000 becomes "Rp2.000". Nothing is rounded,
 * so amounts are taken to be whole rupiah.
 */
const rupiah = (amount: number) => `Rp${amount.toLocaleString("id-ID")}`;

/**
 * Signs in by itself, which lets a test call it again after reloading the page.
 */
async function openSales(page: import("@playwright/test").Page) {
  await signInAs(page, DEMO_STAFF_ID);
  await page.getByRole("button", { name: "Shop" }).click();
  await page.getByRole("list", { name: "Shop sections" }).getByRole("button", { name: "Sales" }).click();
  await expect(page.getByRole("heading", { name: "Sales", level: 1 })).toBeVisible();
}

test.describe("the day's sales", () => {
  test("orders paid by each method show in the totals and the chart", async ({ page, request }) => {
    const headers = await headersOf(request, DEMO_STAFF_ID);
    for (const method of ["Cash", "Card", "QRIS"]) await placeAndPay(request, headers, method);
    // Read after the three payments, so that the figures include them.
    const day = (await (await request.get("/api/sales/day", { headers })).json()) as {
      by_method: { method: string; count: number; total: number }[];
      by_hour: { hour: number; total: number }[];
    };

    await openSales(page);
    const totals = page.getByRole("region", { name: "Totals" });
    for (const tally of day.by_method) {
      expect(tally.count).toBeGreaterThan(0);
      const figure = totals.getByRole("group", { name: tally.method, exact: true });
      await expect(figure).toContainText(rupiah(tally.total));
      // "order" without its ending matches both "1 order" and "3 orders".
      await expect(figure).toContainText(`${tally.count} order`);
    }
    // The strict comparison keeps the earliest hour on a tie: with 50000 at both 10 and 11, the
    // bar for 10 is chosen.
    const busiest = day.by_hour.reduce((best, hour) => (hour.total > best.total ? hour : best));
    // Hours are padded to two digits, so 9 becomes "09:00".
    const hourText = `${String(busiest.hour).padStart(2, "0")}:00`;
    const bar = page.getByRole("button", { name: `${hourText}: ${rupiah(busiest.total)}` });
    // The bar and the heading carry the same text; the heading is looked for after the click, as
    // the detail of the chosen hour.
    await bar.click();
    await expect(page.getByRole("heading", { name: `${hourText}: ${rupiah(busiest.total)}` })).toBeVisible();
  });

  test("a shift closed with the drawer Rp2.000 short says so", async ({ page, request }) => {
    const headers = await headersOf(request, DEMO_STAFF_ID);
    // A shift left open by an earlier run is closed first: one is open per store at a time.
    const before = (await (await request.get("/api/shifts", { headers })).json()) as {
      open: { shift_id: number } | null;
    };
    // The amount counted does not matter here; closing the shift is enough to make way for a new
    // one.
    if (before.open !== null)
      await request.post(`/api/shifts/${before.open.shift_id}/close`, { headers, data: { counted_cash: 0 } });

    await openSales(page);
    // Typed with its prefix and dot, the amount still has to be understood as 100000, which the
    // expected drawer below confirms.
    await page.getByRole("textbox", { name: "Opening cash" }).fill("Rp100.000");
    await page.getByRole("button", { name: "Open shift" }).click();
    await expect(page.getByText("Expected in the drawer: Rp100.000")).toBeVisible();

    const order = await placeAndPay(request, headers, "Cash", 100000);
    // Only the price stays in the drawer, as the change goes back to the customer: for an order of
    // 18000, 100000 + 100000 - 82000 = 118000.
    const expected = 100000 + order.total_price;
    // The payment went over the API behind the page's back, so the screen has to be loaded anew to
    // count it.
    await page.reload();
    await openSales(page);
    await expect(page.getByText(`Expected in the drawer: ${rupiah(expected)}`)).toBeVisible();

    await page.getByRole("textbox", { name: "Counted cash" }).fill(String(expected - 2000));
    await page.getByRole("button", { name: "Close shift" }).click();
    // The first click only asks for confirmation. The three figures are checked here, while the
    // shift is still open.
    const confirm = page.getByRole("group", { name: "Confirm the close" });
    await expect(confirm).toContainText(`Expected: ${rupiah(expected)}`);
    await expect(confirm).toContainText(`Counted: ${rupiah(expected - 2000)}`);
    await expect(confirm).toContainText("Short: Rp2.000");
    await confirm.getByRole("button", { name: "Confirm close" }).click();
    // The field for opening cash comes back once no shift is open, which shows that the close went
    // through. The closed shift is then expected at the top of the list.
    await expect(page.getByRole("textbox", { name: "Opening cash" })).toBeVisible();
    await expect(
      page.getByRole("list", { name: "Closed shifts" }).getByRole("listitem").first(),
    ).toContainText("Short: Rp2.000");
  });

  test("the day's orders export as a CSV a spreadsheet reads back", async ({ page, request }) => {
    const headers = await headersOf(request, DEMO_STAFF_ID);
    const order = await placeAndPay(request, headers, "Card");
    await openSales(page);
    const download = page.waitForEvent("download");
    await page.getByRole("button", { name: "Export CSV" }).click();
    // `path()` resolves once the download has finished, so the file is complete when it is read.
    const file = await (await download).path();
    const text = await readFile(file, "utf8");
    // The byte order mark would otherwise stick to the first column's name, and the final line
    // break would add an empty last line.
    const lines = text
      .replace(/^\uFEFF/, "")
      .trimEnd()
      .split("\r\n");
    expect(lines[0]).toBe(
      "order_number,created_at,paid_at,cancelled_at,staff,status,payment_method,product,modifiers,quantity,amount",
    );
    // The comma after the id keeps order 12 from matching a line for 123. ",Paid,Card," works
    // because status and payment method are neighbouring columns in the header above.
    expect(lines.some((line) => line.startsWith(`${order.order_id},`) && line.includes(",Paid,Card,"))).toBe(
      true,
    );
  });

  test("with a receipt printer connected, Print puts the day's totals on its paper", async ({
    page,
    request,
  }) => {
    const headers = await headersOf(request, DEMO_STAFF_ID);
    await placeAndPay(request, headers, "QRIS");
    const day = (await (await request.get("/api/sales/day", { headers })).json()) as {
      by_method: { method: string; count: number; total: number }[];
    };
    await fakeSerialPrinter(page);
    await signInAs(page, DEMO_STAFF_ID);
    await page.getByRole("button", { name: "Profile" }).click();
    await page.getByRole("button", { name: "Printer" }).click();
    await page.getByRole("button", { name: "Connect Bluetooth printer" }).click();
    await expect(page.getByRole("status")).toHaveText("Printer connected");
    // After the reload the printer is not connected again by hand, so printing below relies on the
    // connection being picked up anew.
    await page.reload();

    await openSales(page);
    await page.getByRole("button", { name: "Print", exact: true }).click();
    await expect(page.getByText("Sales printed")).toBeVisible();
    const text = await printedText(page);
    const qris = day.by_method.find((tally) => tally.method === "QRIS");
    // Two QRIS orders worth 36000 give `QRIS \(2\) +Rp36\.000`: brackets and dots are escaped to
    // match literally, and the padding between may be of varying length.
    expect(text).toMatch(
      new RegExp(`QRIS \\(${qris?.count}\\) +${rupiah(qris?.total ?? 0).replaceAll(".", "\\.")}`),
    );
  });
});
