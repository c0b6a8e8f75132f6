/*
 * Reads and writes staff accounts and their places in stores, all through the one Kysely handle
 * passed in. A person and their role in a store are separate rows, in `staff` and `store_staff`,
 * so an account by itself gives no membership. Lookups resolve to undefined when nothing matches,
 * whereas the two updates finish quietly even if no row has the id.
 */
import type { Kysely } from "kysely";
import type { Database } from "../db/schema.js";
import type { Membership } from "./membership.js";

export interface StaffMember {
  id: number;
  staffCode: string;
  name: string;
  email: string;
  phoneNumber: string;
  passwordHash: string;
}

export interface NewStaff {
  staffCode: string;
  name: string;
  email: string;
  phoneNumber: string;
  passwordHash: string;
}

export class StaffRepository {
  constructor(private readonly db: Kysely<Database>) {}

  /**
   * Builds the query without running it; findByCode and findById each add their own condition and
   * execute it. The aliases turn column names into the fields of StaffMember, so a new field needs
   * both a line here and one there.
   */
  private selectStaff() {
    return this.db
      .selectFrom("staff")
      .select([
        "id",
        "staff_code as staffCode",
        "name",
        "email",
        "phone_number as phoneNumber",
        "password_hash as passwordHash",
      ]);
  }

  findByCode(staffCode: string): Promise<StaffMember | undefined> {
    return this.selectStaff().where("staff_code", "=", staffCode).executeTakeFirst();
  }

  findById(id: number): Promise<StaffMember | undefined> {
    return this.selectStaff().where("id", "=", id).executeTakeFirst();
  }

  /** The store a sign-in opens: the first store where the staff member is active. */
  firstMembership(staffId: number): Promise<Membership | undefined> {
    // Ordering by store id keeps the choice stable: someone active in stores 7 and 3 gets 3 at
    // each sign-in.
    return this.db
      .selectFrom("store_staff")
      .innerJoin("stores", "stores.id", "store_staff.store_id")
      .select(["stores.id as storeId", "stores.name as storeName", "store_staff.role"])
      .where("store_staff.staff_id", "=", staffId)
      .where("store_staff.active", "=", 1)
      .orderBy("stores.id")
      .limit(1)
      .executeTakeFirst();
  }

  /**
   * A deactivated place gives undefined just as a missing one does, so callers cannot tell them
   * apart.
   */
  membership(staffId: number, storeId: number): Promise<Membership | undefined> {
    return this.db
      .selectFrom("store_staff")
      .innerJoin("stores", "stores.id", "store_staff.store_id")
      .select(["stores.id as storeId", "stores.name as storeName", "store_staff.role"])
      .where("store_staff.staff_id", "=", staffId)
      .where("store_staff.store_id", "=", storeId)
      .where("store_staff.active", "=", 1)
      .executeTakeFirst();
  }

  /**
   * One transaction covers both inserts: if the second fails, the staff row is rolled back too,
   * and no account is left without a store.
   */
  async create(staff: NewStaff, storeId: number, role: string): Promise<number> {
    return this.db.transaction().execute(async (trx) => {
      const { id } = await trx
        .insertInto("staff")
        .values({
          staff_code: staff.staffCode,
          name: staff.name,
          email: staff.email,
          phone_number: staff.phoneNumber,
          password_hash: staff.passwordHash,
        })
        .returning("id")
        .executeTakeFirstOrThrow();
      // `active` is not given here, so the column's default decides whether the new member passes
      // the `active = 1` filters above.
      await trx.insertInto("store_staff").values({ store_id: storeId, staff_id: id, role }).execute();
      return id;
    });
  }

  async updatePhoneNumber(staffId: number, phoneNumber: string): Promise<void> {
    await this.db.updateTable("staff").set({ phone_number: phoneNumber }).where("id", "=", staffId).execute();
  }

  async updatePasswordHash(staffId: number, passwordHash: string): Promise<void> {
    await this.db
      .updateTable("staff")
      .set({ password_hash: passwordHash })
      .where("id", "=", staffId)
      .execute();
  }
}
