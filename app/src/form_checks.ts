/*
 * Builds the checks a form field runs on its current text: each returns null when the text passes,
 * or the message to show. Those needing a limit or a label are functions that return the check.
 */
import type { Check } from "./platform/form_field";

/** The checks the shop's forms make as the user types; the server checks again. */
export const required =
  (label: string, maxLength = 120): Check =>
  (text) => {
    if (text.trim() === "") return `${label} is required`;
    // The length is that of the text as typed, outer spaces included, though the blank test above
    // trims.
    return text.length > maxLength ? `${label} is at most ${maxLength} characters` : null;
  };

export const phoneCheck: Check = (text) =>
  text.trim() === "" || /^\+?[0-9][0-9 ()-]{4,24}$/.test(text.trim())
    ? null
    : "Digits, spaces, +, - and brackets only, 5 to 25 characters";

export const atMost =
  (maxLength: number): Check =>
  (text) =>
    text.length > maxLength ? `At most ${maxLength} characters` : null;

/** A text of a few lines, such as an address. */
export const linesCheck =
  (maxLines: number, maxLength: number): Check =>
  (text) => {
    // Blank lines are dropped first, so "a\n\nb" counts as two lines.
    const lines = text.split("\n").filter((line) => line.trim() !== "");
    if (lines.length > maxLines) return `At most ${maxLines} lines`;
    return lines.some((line) => line.length > maxLength) ? `At most ${maxLength} characters a line` : null;
  };

/**
 * An empty address passes, making the field optional; nothing is trimmed, so a trailing space is
 * refused.
 */
export const emailCheck: Check = (text) =>
  text === "" || /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(text)
    ? null
    : "Enter an e-mail address like name@example.com";

export const MIN_PASSWORD_LENGTH = 8;

export const passwordCheck: Check = (text) =>
  text.length >= MIN_PASSWORD_LENGTH ? null : `At least ${MIN_PASSWORD_LENGTH} characters`;

/** The second typing of a password must match the first. */
export const sameAs =
  (first: () => string): Check =>
  (text) =>
    text === first() ? null : "The passwords do not match";

export const staffIdCheck: Check = (text) =>
  /^[A-Za-z0-9._-]{1,32}$/.test(text) ? null : "Letters, digits, dot, dash or underscore, without spaces";

export const timeZoneCheck: Check = (text) => {
  try {
    // The constructor throws a RangeError for a zone it does not know, so building the formatter
    // is itself the test.
    new Intl.DateTimeFormat("en-US", { timeZone: text });
    return text.trim() === "" ? "Time zone is required" : null;
  } catch {
    return "Not a time zone: use a name like Asia/Jakarta";
  }
};
