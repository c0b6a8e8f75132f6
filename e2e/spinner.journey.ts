/*
 * Holds back the answers two loading sections wait for, then inspects the animations of both
 * spinners while they are on screen together. The browser's own animation objects are read, so
 * nothing depends on timing or screenshots.
 */
import { expect, test, type Locator } from "@playwright/test";
import { DEMO_STAFF_ID } from "./support/demo";
import { signInAs } from "./support/shop";

const STROKES = 84;
const TURN_MS = 1400;

/** The endless motions on the spinner's own element and on its strip of strokes. */
function turnsOf(spinner: Locator) {
  // Gives two lists, one for the element and one for its svg. A missing svg gives an empty list,
  // which fails the comparison instead of throwing.
  return spinner.evaluate((element) =>
    [element, element.querySelector("svg")].map((part) =>
      (part?.getAnimations() ?? []).map((animation) => ({
        playing: animation.playState,
        turn: animation.effect?.getComputedTiming().duration,
        repeats: animation.effect?.getComputedTiming().iterations,
      })),
    ),
  );
}

test.describe("the spinner", () => {
  test("two spinners shown at once each turn, endlessly, through every stroke of their own", async ({
    page,
  }) => {
    // Both answers are held back for the whole test: the spinners stay.
    await page.route(/\/api\/(sales\/day|shifts)\b/, () => undefined);
    // The route is set before signing in, so no matching request gets through earlier. Its handler
    // neither answers nor continues, which leaves the requests pending.
    await signInAs(page, DEMO_STAFF_ID);
    await page.getByRole("button", { name: "Shop" }).click();
    await page.getByRole("list", { name: "Shop sections" }).getByRole("button", { name: "Sales" }).click();

    const spinners = [
      page.getByRole("progressbar", { name: "Loading sales" }),
      page.getByRole("progressbar", { name: "Loading shifts" }),
    ];
    // Compared inside one-item lists, so a second animation on either part fails too.
    const turning = { playing: "running", turn: TURN_MS, repeats: Infinity };
    for (const spinner of spinners) {
      await expect(spinner).toBeVisible();
      await expect(spinner.locator("circle")).toHaveCount(STROKES);
      expect(await turnsOf(spinner)).toEqual([[turning], [turning]]);
    }
  });
});
