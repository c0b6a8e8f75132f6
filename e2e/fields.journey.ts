/*
 * Checks the text fields of the shop's store section: what assistive technology reads from them,
 * where their labels stand, how a text area grows and where a tap puts the focus. Each test opens
 * the section anew, and the ones about looks measure boxes in the page.
 */
import { expect, test, type Locator, type Page } from "@playwright/test";
import { DEMO_STAFF_ID } from "./support/demo";
import { openShopSection, signInAs } from "./support/shop";

/**
 * Waiting for a store name means the saved values have arrived, so a test does not start typing
 * into fields still to be filled.
 */
async function openStore(page: Page) {
  await signInAs(page, DEMO_STAFF_ID);
  await openShopSection(page, "Store");
  await expect(page.getByRole("textbox", { name: "Store name" })).not.toHaveValue("");
}

/** How far the middle of the field's label lies below its outline's top: inside at rest, on the line raised. */
const labelDrop = (field: Locator) =>
  field.evaluate((control: HTMLInputElement | HTMLTextAreaElement) => {
    // In an outline whose top is at 100, a 20 px high label at 118 gives 118 + 10 - 100 = 28,
    // inside; at 90 it gives 0, on the line.
    const label = control.labels?.[0]?.getBoundingClientRect();
    const outline = control.parentElement?.getBoundingClientRect();
    if (label === undefined || outline === undefined) throw new Error("The field has no label or frame");
    return label.top + label.height / 2 - outline.top;
  });

test.describe("the outlined fields", () => {
  test("a field's hint and problem are its description, and a problem marks it invalid", async ({ page }) => {
    await openStore(page);
    const zone = page.getByRole("textbox", { name: "Time zone" });
    await expect(zone).toHaveAccessibleDescription(
      "For example Asia/Jakarta, Asia/Makassar or Asia/Jayapura",
    );
    await expect(zone).toHaveAttribute("aria-invalid", "false");
    await zone.fill("Asia/Nowhere");
    // The problem takes the hint's place: the description must equal this text alone.
    await expect(zone).toHaveAccessibleDescription("Not a time zone: use a name like Asia/Jakarta");
    await expect(zone).toHaveAttribute("aria-invalid", "true");
  });

  for (const name of ["Store name", "Receipt header"]) {
    test(`the label of "${name}" rests inside while empty and rises on focus or with a value`, async ({
      page,
    }) => {
      await openStore(page);
      const field = page.getByRole("textbox", { name });
      await field.fill("");
      await field.blur();
      // Polled, since the label may still be moving when first measured. The raised checks below
      // accept less than half a pixel off the line.
      await expect.poll(() => labelDrop(field)).toBeGreaterThan(20);
      await field.focus();
      await expect.poll(() => labelDrop(field)).toBeCloseTo(0, 0);
      await field.blur();
      await expect.poll(() => labelDrop(field)).toBeGreaterThan(20);
      await field.fill("Kemang");
      await field.blur();
      await expect.poll(() => labelDrop(field)).toBeCloseTo(0, 0);
    });
  }

  test("a text area grows with its lines from two and shrinks back", async ({ page }) => {
    await openStore(page);
    const address = page.getByRole("textbox", { name: "Address" });
    const height = async () => (await address.boundingBox())?.height ?? 0;
    await address.fill("");
    const twoLines = await height();
    await address.fill("Jl. Kemang Raya 1");
    expect(await height()).toBe(twoLines);
    await address.fill("Jl. Kemang Raya 1\nJakarta Selatan\n12730\nIndonesia");
    // Four lines can be twice as tall as two only if the measured box adds no height of its own
    // around the text.
    expect(await height()).toBeCloseTo(twoLines * 2, 0);
    await address.fill("Jl. Kemang Raya 1");
    expect(await height()).toBe(twoLines);
  });

  test("a tap on a field's frame beside its text puts the focus in the text", async ({ page }) => {
    await openStore(page);
    const address = page.getByRole("textbox", { name: "Address" });
    // The frame around a text area keeps a margin of its own on every side.
    await address.locator("..").click({ position: { x: 4, y: 30 } });
    await expect(address).toBeFocused();
  });
});
