import Type, { type Static } from "typebox";

/** A staff member's role in a store, as the profile's "Store Role" shows it. */
export const Role = Type.Union([
  Type.Literal("Cashier"),
  Type.Literal("Supervisor"),
  Type.Literal("Manager"),
]);
export type Role = Static<typeof Role>;

export const ROLES: readonly Role[] = ["Cashier", "Supervisor", "Manager"];

export function isRole(text: string): text is Role {
  return ROLES.some((role) => role === text);
}

/** A role stored before roles were checked reads as the least one. */
export function roleOf(stored: string): Role {
  return isRole(stored) ? stored : "Cashier";
}
