/*
 * Walks the Orders screen from open order to paid one, in two journeys. Both set up their orders
 * over the API before signing in through the page, so the list already has them when it is opened.
 * The first follows one cash payment through quick amounts, a warning and the Paid list; the
 * second compares the list's scroll position before and after a payment. Cards are reached through
 * findCard first, because the list builds its items lazily.
 */
import { expect, test, type APIRequestContext, type Page } from "@playwright/test";
import { findCard, orderCard, placeOrderOverApi, type PlacedOrder } from "./support/orders";
import { signIn } from "./support/sign_in";

/**
 * The German locale groups thousands with dots, and rounding first leaves no decimals: 25000 gives
 * "Rp25.000".
 */
const rupiah = (amount: number) => `Rp${Math.round(amount).toLocaleString("de-DE")}`;

/** Places orders of the first product over the API, oldest first. */
async function placeOrders(request: APIRequestContext, count: number): Promise<PlacedOrder[]> {
  const placed: PlacedOrder[] = [];
  // One request at a time, so the array's order is the order of creation; the second journey
  // relies on this when it takes the last two.
  for (let at = 0; at < count; at++) placed.push(await placeOrderOverApi(request));
  return placed;
}

async function openOrders(page: Page) {
  await signIn(page);
  await page.getByRole("button", { name: "Orders" }).click();
  const list = page.getByRole("list", { name: "Orders" });
  // Waits for a first item, so callers do not scroll or measure a list that is still empty.
  await expect(list.getByRole("listitem").first()).toBeVisible();
  return list;
}

test("quick amounts fill the cash field; a huge amount is questioned but still paid, and shown once paid", async ({
  page,
  request,
}) => {
  const { orderId, total } = await placeOrderOverApi(request);
  await openOrders(page);
  const { header, card: body } = await findCard(page, orderId);
  await header.click();

  const quick = body.getByRole("group", { name: "Quick amounts" });
  await expect(quick.getByRole("button").first()).toHaveText(rupiah(total));
  const rounder = quick.getByRole("button").nth(1);
  // Keeps only the digits, so "Rp50.000" becomes 50000. A missing text would become 0 and fail the
  // next check.
  const handedOver = Number(((await rounder.textContent()) ?? "").replace(/\D/g, ""));
  expect(handedOver).toBeGreaterThan(total);
  await rounder.click();
  await expect(body.getByLabel("Paid Amount")).toHaveValue(String(handedOver));
  await expect(body.getByText(`Change: ${rupiah(handedOver - total)}`)).toBeVisible();

  const warning = body.getByText("That is more than ten times the total");
  await expect(warning).toHaveCount(0);
  // The smallest whole amount above ten times the total: for 25000 that is 250001.
  await body.getByLabel("Paid Amount").fill(String(total * 10 + 1));
  await expect(warning).toBeVisible();
  await body.getByRole("combobox", { name: "Payment method" }).selectOption("Card");
  await expect(quick).toHaveCount(0);
  await body.getByRole("combobox", { name: "Payment method" }).selectOption("Cash");
  // Filled in again after the switch to Card and back, so the payment does not depend on the field
  // keeping its amount.
  await body.getByLabel("Paid Amount").fill(String(total * 10 + 1));
  await body.getByRole("button", { name: "Pay Order" }).click();
  await expect(page.getByText("Action successful! Refreshing list...")).toBeVisible();

  await page.getByRole("button", { name: "Paid", exact: true }).click();
  const paid = orderCard(page, orderId);
  await paid.header.click();
  await expect(paid.card.getByRole("term")).toHaveText(["Method", "Amount paid", "Change given", "Paid at"]);
  // The array fixes both the number and the order of the values. The change is (10 × total + 1) −
  // total: for 25000, 225001. The time of payment varies, so only its shape is matched.
  await expect(paid.card.getByRole("definition")).toHaveText([
    "Cash",
    rupiah(total * 10 + 1),
    rupiah(total * 9 + 1),
    /^\d{1,2} [A-Z][a-z]{2} \d{4}, \d{2}:\d{2}$/,
  ]);
});

test("an unfolded card comes fully into view, and the list stays where it was after its payment", async ({
  page,
  request,
}) => {
  const placed = await placeOrders(request, 14);
  const list = await openOrders(page);
  const [beforeLast, last] = placed.slice(-2);
  if (beforeLast === undefined || last === undefined) throw new Error("Too few orders placed");
  await findCard(page, beforeLast.orderId);
  // Finding the card before the last may stop short of the end; this puts the last one at the
  // bottom edge.
  await list.evaluate((element) => element.scrollTo(0, element.scrollHeight));
  // Unfolding the card at the screen's bottom edge brings its actions up with it.
  await orderCard(page, last.orderId).header.click();
  const pay = orderCard(page, last.orderId).card.getByRole("button", { name: "Pay Order" });
  await expect(pay).toBeInViewport({ ratio: 1 });

  // Taken after the unfolding, which may itself scroll. It has to be above zero, or the list would
  // have no position to lose.
  const before = await list.evaluate((element) => element.scrollTop);
  expect(before).toBeGreaterThan(0);
  await orderCard(page, last.orderId)
    .card.getByRole("combobox", { name: "Payment method" })
    .selectOption("QRIS");
  await pay.click();
  await expect(page.getByText("Action successful! Refreshing list...")).toBeVisible();
  await expect(orderCard(page, last.orderId).header).toHaveCount(0);
  // Near where it stood, not back at the top: the paid card is gone, so the end came closer.
  await expect(orderCard(page, beforeLast.orderId).header).toBeAttached();
  // Half is the allowance for the shorter list: from 1200, anything above 600 passes. It is read
  // only after the paid card has gone, so the refreshed list is what is measured.
  expect(await list.evaluate((element) => element.scrollTop)).toBeGreaterThan(before / 2);
});
