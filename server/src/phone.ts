import { badRequest } from "./http/api_error.js";

const PHONE = /^\+?[0-9][0-9 ()-]{4,24}$/;

/** A phone number as typed, trimmed; empty clears it, otherwise digits with the usual separators. */
export function checkedPhone(typed: string): string {
  const trimmed = typed.trim();
  if (trimmed !== "" && !PHONE.test(trimmed)) {
    throw badRequest("Phone number may hold only digits, spaces, +, - and brackets (5 to 25 characters)");
  }
  return trimmed;
}
