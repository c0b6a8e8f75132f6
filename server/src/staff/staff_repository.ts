/*
 * Reads and changes the rows that tie staff to a store. The role and the active flag come from
 * store_staff, the rest from staff. The methods that write take a transaction, which withStoreHeld
 * supplies, so a caller can check and change under one lock. The flag is 1 or 0 in the table and a
 * boolean outside this class.
 */
import { sql, type Kysely, type Transaction } from "kysely";
import { isPostgres } from "../db/dialect.js";
import type { Database } from "../db/schema.js";
import type { StoreMember, MemberChange } from "./staff_records.js";

export class StoreStaffRepository {
  constructor(private readonly db: Kysely<Database>) {}

  /**
   * Returns an unfinished query, so list can add its order and member its filter. The handle is a
   * parameter because member may have to read inside a transaction.
   */
  private members(db: Kysely<Database>, storeId: number) {
    return db
      .selectFrom("store_staff")
      .innerJoin("staff", "staff.id", "store_staff.staff_id")
      .select([
        "staff.id as staffId",
        "staff.staff_code as staffCode",
        "staff.name",
        "staff.phone_number as phoneNumber",
        "staff.email",
        "store_staff.role",
        "store_staff.active",
      ])
      .where("store_staff.store_id", "=", storeId);
  }

  async list(storeId: number): Promise<StoreMember[]> {
    const rows = await this.members(this.db, storeId).orderBy("staff.staff_code").execute();
    return rows.map((row) => ({ ...row, active: row.active === 1 }));
  }

  /**
   * Pass the transaction as `db` when the answer decides a change; the default handle reads
   * outside it.
   */
  async member(
    storeId: number,
    staffCode: string,
    db: Kysely<Database> = this.db,
  ): Promise<StoreMember | undefined> {
    const row = await this.members(db, storeId).where("staff.staff_code", "=", staffCode).executeTakeFirst();
    return row === undefined ? undefined : { ...row, active: row.active === 1 };
  }

  /**
   * Runs `work` with the store's staff held still: on PostgreSQL the store row is locked, so two
   * Managers demoting each other at once take turns; SQLite runs one transaction at a time anyway.
   */
  async withStoreHeld<T>(storeId: number, work: (trx: Transaction<Database>) => Promise<T>): Promise<T> {
    return this.db.transaction().execute(async (trx) => {
      // The lock comes before `work` reads anything, so what it reads cannot be changed by another
      // holder before it commits. A throw from `work` rolls everything back.
      if (isPostgres(this.db)) await sql`select id from stores where id = ${storeId} for update`.execute(trx);
      return work(trx);
    });
  }

  async activeManagers(trx: Transaction<Database>, storeId: number): Promise<number> {
    const { count } = await trx
      .selectFrom("store_staff")
      .select((eb) => eb.fn.countAll().as("count"))
      .where("store_id", "=", storeId)
      .where("role", "=", "Manager")
      .where("active", "=", 1)
      .executeTakeFirstOrThrow();
    // PostgreSQL counts in 64 bits, which its driver can hand over as a string; callers compare a
    // plain number.
    return Number(count);
  }

  async change(
    trx: Transaction<Database>,
    storeId: number,
    staffId: number,
    change: MemberChange,
  ): Promise<void> {
    // An omitted field leaves its column alone, and false is not omitted: { active: false } writes
    // active = 0 and keeps the role.
    await trx
      .updateTable("store_staff")
      .set({
        ...(change.role === undefined ? {} : { role: change.role }),
        ...(change.active === undefined ? {} : { active: change.active ? 1 : 0 }),
      })
      .where("store_id", "=", storeId)
      .where("staff_id", "=", staffId)
      .execute();
  }

  async remove(trx: Transaction<Database>, storeId: number, staffId: number): Promise<void> {
    await trx
      .deleteFrom("store_staff")
      .where("store_id", "=", storeId)
      .where("staff_id", "=", staffId)
      .execute();
  }
}
