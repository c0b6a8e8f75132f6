import { isJsonObject, LosslessNumber, type JsonObject } from "../../platform/json";

/** What the screen shows of the profile answer, every value a text with its fallback in place. */
export interface ProfileTexts {
  name: string;
  email: string;
  staffId: string;
  storeName: string;
  storeRole: string;
}

/** Reads the answer leniently: a missing or misshapen member shows its fallback instead of failing. */
export function readProfile(answer: JsonObject): ProfileTexts {
  const user = objectMember(answer, "user");
  const activeStore = objectMember(answer, "active_store");
  return {
    name: textMember(user, "name", "Staff"),
    email: textMember(user, "email", ""),
    staffId: textMember(user, "user_id", "N/A"),
    storeName: textMember(objectMember(activeStore, "store"), "store_name", "N/A"),
    storeRole: textMember(activeStore, "store_role", "Staff"),
  };
}

/** The first content of the phone field. */
export function phoneNumberOf(answer: JsonObject): string {
  return textMember(objectMember(answer, "user"), "phone_number", "");
}

function objectMember(parent: JsonObject | undefined, key: string): JsonObject | undefined {
  const value = parent?.[key];
  return isJsonObject(value) ? value : undefined;
}

/** A number keeps its JSON text; anything else that is not a text falls back. */
function textMember(parent: JsonObject | undefined, key: string, fallback: string): string {
  const value = parent?.[key];
  if (typeof value === "string") return value;
  if (value instanceof LosslessNumber) return String(value);
  return fallback;
}
