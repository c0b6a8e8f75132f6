import type { Locator, Page } from "@playwright/test";

/** Waits for the page's transitions to end (or give way), so what is measured has arrived. */
async function settled(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.allSettled(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity)
        .map((animation) => animation.finished),
    ),
  );
}

/**
 * Every visible control in the page smaller than 48 px either way, as "name width×height", leaving
 * out those inside `except`. A text field's target is the label or the outlined box around it.
 */
export async function smallTargets(page: Page, except?: string): Promise<string[]> {
  await settled(page);
  return page.evaluate(
    (excepted) =>
      Array.from(
        document.querySelectorAll(
          "button, select, input, textarea, a[href], [role=button], [role=checkbox], [role=radio], [role=switch], [role=tab]",
        ),
      )
        .filter(
          (element) =>
            element.checkVisibility() &&
            !element.closest("[inert], [aria-hidden=true]") &&
            (excepted === null || element.closest(excepted) === null),
        )
        .map((element) => ({
          element,
          rect: (element.closest("label, .outlined-field-box") ?? element).getBoundingClientRect(),
        }))
        .filter(({ rect }) => rect.width > 0 && (rect.width < 47.5 || rect.height < 47.5))
        .map(({ element, rect }) => {
          const name = element.getAttribute("aria-label") ?? element.textContent?.trim() ?? element.tagName;
          return `${name} ${Math.round(rect.width)}×${Math.round(rect.height)}`;
        }),
    except ?? null,
  );
}

export interface TextContrast {
  text: string;
  ratio: number;
}

/**
 * The contrast of every visible text in `root` (itself included) against what lies behind it.
 * Disabled controls' texts are left out, as they ask for no reading, and so are texts over a
 * picture, which has no one colour to measure.
 */
export async function textContrasts(root: Locator): Promise<TextContrast[]> {
  await settled(root.page());
  return root.evaluate((top) => {
    type Rgba = [number, number, number, number];
    const parse = (colour: string): Rgba => {
      const [r = 0, g = 0, b = 0, a = 1] = (colour.match(/[\d.]+/g) ?? []).map(Number);
      return [r, g, b, a];
    };
    const over = ([r, g, b, a]: Rgba, [br, bg, bb]: Rgba): Rgba => [
      r * a + br * (1 - a),
      g * a + bg * (1 - a),
      b * a + bb * (1 - a),
      1,
    ];
    // What lies behind an element: its ancestors' backgrounds, see-through ones laid over the rest.
    const behind = (element: Element | null): Rgba | null => {
      if (element === null) return [255, 255, 255, 1];
      const style = getComputedStyle(element);
      const own = parse(style.backgroundColor);
      if (own[3] === 1) return own;
      if (style.backgroundImage !== "none") return null;
      const below = behind(element.parentElement);
      return below === null || own[3] === 0 ? below : over(own, below);
    };
    const luminance = ([r, g, b]: Rgba) => {
      const [lr = 0, lg = 0, lb = 0] = [r, g, b].map((value) => {
        const c = value / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * lr + 0.7152 * lg + 0.0722 * lb;
    };
    const hasText = (element: Element) =>
      Array.from(element.childNodes).some(
        (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? "").trim() !== "",
      );
    return [top, ...Array.from(top.querySelectorAll("*"))]
      .filter(
        (element) =>
          hasText(element) &&
          element.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
          !element.closest("[inert], [aria-hidden=true], :disabled, .Mui-disabled, [aria-disabled=true]"),
      )
      .flatMap((element) => {
        const back = behind(element);
        if (back === null) return [];
        const [a, b] = [luminance(over(parse(getComputedStyle(element).color), back)), luminance(back)];
        const ratio = (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
        return [
          { text: (element.textContent ?? "").trim().slice(0, 40), ratio: Math.round(ratio * 100) / 100 },
        ];
      });
  });
}

/** The texts of the page below 4.5:1, as "text ratio". */
export async function lowContrastTexts(page: Page): Promise<string[]> {
  return (await textContrasts(page.locator("body")))
    .filter(({ ratio }) => ratio < 4.5)
    .map(({ text, ratio }) => `${text} ${ratio}`);
}
