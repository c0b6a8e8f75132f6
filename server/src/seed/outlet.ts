import type { Kysely } from "kysely";
import type { PasswordHasher } from "../auth/passwords.js";
import { StaffRepository } from "../auth/staff_repository.js";
import type { Database } from "../db/schema.js";

export async function createStore(db: Kysely<Database>, name: string, timeZone: string): Promise<number> {
  const { id } = await db
    .insertInto("stores")
    .values({ name, time_zone: timeZone })
    .returning("id")
    .executeTakeFirstOrThrow();
  return id;
}

export interface StaffDetails {
  staffCode: string;
  name: string;
  email: string;
  phoneNumber: string;
  role: string;
  password: string;
}

export async function addStaff(
  db: Kysely<Database>,
  passwords: PasswordHasher,
  storeId: number,
  details: StaffDetails,
): Promise<number> {
  const { password, role, ...staff } = details;
  return new StaffRepository(db).create(
    { ...staff, passwordHash: await passwords.hash(password) },
    storeId,
    role,
  );
}
