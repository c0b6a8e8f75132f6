/*
 * Checks that a long list of orders stays steady while it is scrolled back up and cards are built
 * above the view. Thirty orders fill the list; the test jumps to its end, picks one of them in the
 * lower half, then goes up in small steps and compares that card's position before and after each.
 */
import { expect, test, type Locator } from "@playwright/test";
import { openOrdersScreen, placeOrderOverApi } from "./support/orders";
import { signIn } from "./support/sign_in";

/** Scrolls the list by `by` pixels and gives, once two frames have been drawn, where `name`'s card stands. */
function scrollAndFind(list: Locator, by: number, name: string): Promise<number | null> {
  return list.evaluate(
    async (element, [delta, wanted]) => {
      element.scrollBy(0, delta);
      await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
      // The lookahead refuses a further digit, so "Order #12" does not find "Order #123". A card
      // that is not built at the moment gives null.
      const card = Array.from(element.querySelectorAll('[role="listitem"]')).find((item) =>
        new RegExp(`^${wanted}(?!\\d)`).test(item.textContent ?? ""),
      );
      return card ? card.getBoundingClientRect().top : null;
    },
    [by, name] as const,
  );
}

test("scrolled back up, the cards built on the way (measured taller or shorter than thought) move none in view", async ({
  page,
  request,
}) => {
  const placed: string[] = [];
  for (let count = 0; count < 30; count++)
    placed.push(`Order #${(await placeOrderOverApi(request)).orderId}`);
  await signIn(page);
  await openOrdersScreen(page);
  const list = page.getByRole("list", { name: "Orders" });
  await expect(list.getByRole("listitem").first()).toBeVisible();
  const end = await list.evaluate((element) => element.scrollHeight);
  // Scrolling by the whole height is stopped at the end by the browser. The name is a filler, as
  // the result is not used.
  await scrollAndFind(list, end, "-");
  const view = await list.boundingBox();
  let watched: string | undefined;
  // A card below the middle has room above it, where the cards built on the way up come in.
  for (const name of placed) {
    const top = await scrollAndFind(list, 0, name);
    if (view && top !== null && top > view.y + view.height / 2) {
      watched = name;
      break;
    }
  }
  if (watched === undefined) throw new Error("None of the orders placed in the lower half of the list");

  let top = await scrollAndFind(list, 0, watched);
  for (let step = 0; step < 12; step++) {
    const moved = await scrollAndFind(list, -40, watched);
    // Scrolling up by 40 moves the card down by 40, say from 500 to 540, within 0.05 px. A card
    // that has gone missing fails the check too.
    expect(moved, `step ${step}`).toBeCloseTo((top ?? NaN) + 40, 1);
    top = moved;
  }
});
