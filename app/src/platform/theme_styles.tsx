import { useTheme, type Theme } from "@mui/material/styles";
import type { CSSProperties, JSX } from "react";

/**
 * A stylesheet worked out from the theme at its first drawing and shared by every later one: the
 * drawn elements carry plain class names, so no drawing works out a style again.
 */
export function themeStyles(name: string, make: (theme: Theme) => string): () => JSX.Element {
  const worked = new WeakMap<Theme, string>();
  return function ThemeStyles() {
    const theme = useTheme();
    let text = worked.get(theme);
    if (text === undefined) {
      text = make(theme);
      worked.set(theme, text);
    }
    return (
      <style href={`pelloma-${name}`} precedence="default">
        {text}
      </style>
    );
  };
}

/** A typography variant's face, size, leading and spacing as declarations. */
export function fontRules(variant: CSSProperties): string {
  return `font-family: ${variant.fontFamily}; font-weight: ${variant.fontWeight}; font-size: ${variant.fontSize}; line-height: ${variant.lineHeight}; letter-spacing: ${variant.letterSpacing};`;
}

/**
 * A style object of the theme's (a mixin, with media queries nested in it) as rules for `selector`:
 * numbers are pixels, as the toolkit takes them.
 */
export function rulesOf(selector: string, style: object): string {
  const declarations: string[] = [];
  const nested: string[] = [];
  for (const [key, value] of Object.entries(style)) {
    if (typeof value === "object" && value !== null) nested.push(`${key} {\n${rulesOf(selector, value)}\n}`);
    else {
      const property = key.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);
      declarations.push(`  ${property}: ${typeof value === "number" ? `${value}px` : String(value)};`);
    }
  }
  const own = declarations.length === 0 ? [] : [`${selector} {\n${declarations.join("\n")}\n}`];
  return [...own, ...nested].join("\n");
}
