import { readFlag, readText } from "./models";
import type { JsonObject } from "./platform/json";
import { readRole, type StaffRole } from "./store_settings";

/** A member of the store's staff as the Manager's list shows them. */
export class StaffMember {
  constructor(
    readonly staffId: string,
    readonly name: string,
    readonly phoneNumber: string,
    readonly email: string,
    readonly role: StaffRole,
    readonly active: boolean,
  ) {}

  static fromJson(json: JsonObject): StaffMember {
    return new StaffMember(
      readText(json, "staff_id") ?? "",
      readText(json, "name") ?? "",
      readText(json, "phone_number") ?? "",
      readText(json, "email") ?? "",
      readRole(json, "role"),
      readFlag(json, "active") ?? true,
    );
  }
}

/** A member as the Manager adds them, with their first password. */
export interface NewStaffMember {
  readonly staffId: string;
  readonly name: string;
  readonly phoneNumber: string;
  readonly email: string;
  readonly role: StaffRole;
  readonly password: string;
}

/** What a Manager may change of a member, one thing at a time. */
export type StaffChange = { readonly role: StaffRole } | { readonly active: boolean };
