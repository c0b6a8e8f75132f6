import { sql, type Kysely } from "kysely";
import type { Database } from "../db/schema.js";
import type { ShiftRecord } from "./shift_records.js";

const CLOSED_LISTED = 30;

export class ShiftRepository {
  constructor(private readonly db: Kysely<Database>) {}

  /** Opens a shift; false when the store already has one open (the unique index decides races). */
  async open(storeId: number, staffId: number, at: number, openingCash: number): Promise<boolean> {
    const result = await this.db
      .insertInto("shifts")
      .values({ store_id: storeId, opened_by: staffId, opened_at: at, opening_cash: openingCash })
      .onConflict((conflict) => conflict.column("store_id").where("closed_at", "is", null).doNothing())
      .executeTakeFirst();
    return Number(result.numInsertedOrUpdatedRows ?? 0n) === 1;
  }

  /**
   * Closes the open shift `id` and fixes its cash taken. The close is marked first, so a payment
   * racing it either commits before the sum is taken or finds no open shift.
   */
  async close(
    storeId: number,
    id: number,
    staffId: number,
    at: number,
    countedCash: number,
  ): Promise<boolean> {
    return this.db.transaction().execute(async (trx) => {
      const closed = await trx
        .updateTable("shifts")
        .set({ closed_at: at, closed_by: staffId, counted_cash: countedCash })
        .where("id", "=", id)
        .where("store_id", "=", storeId)
        .where("closed_at", "is", null)
        .executeTakeFirst();
      if (Number(closed.numUpdatedRows) !== 1) return false;
      const taken = await cashTakenIn(trx, id);
      await trx.updateTable("shifts").set({ cash_taken: taken }).where("id", "=", id).execute();
      return true;
    });
  }

  async current(storeId: number): Promise<ShiftRecord | undefined> {
    const row = await this.query(storeId).where("shifts.closed_at", "is", null).executeTakeFirst();
    if (row === undefined) return undefined;
    return { ...toRecord(row), cashTaken: await cashTakenIn(this.db, row.id) };
  }

  async find(storeId: number, id: number): Promise<ShiftRecord | undefined> {
    const row = await this.query(storeId).where("shifts.id", "=", id).executeTakeFirst();
    if (row === undefined) return undefined;
    return { ...toRecord(row), cashTaken: row.cashTaken ?? (await cashTakenIn(this.db, row.id)) };
  }

  /** Closed shifts, the latest first. */
  async closed(storeId: number): Promise<ShiftRecord[]> {
    const rows = await this.query(storeId)
      .where("shifts.closed_at", "is not", null)
      .orderBy("shifts.closed_at", "desc")
      .orderBy("shifts.id", "desc")
      .limit(CLOSED_LISTED)
      .execute();
    return rows.map(toRecord);
  }

  private query(storeId: number) {
    return this.db
      .selectFrom("shifts")
      .innerJoin("staff as opener", "opener.id", "shifts.opened_by")
      .leftJoin("staff as closer", "closer.id", "shifts.closed_by")
      .select([
        "shifts.id",
        "opener.name as openedByName",
        "shifts.opened_at as openedAt",
        "shifts.opening_cash as openingCash",
        "closer.name as closedByName",
        "shifts.closed_at as closedAt",
        "shifts.cash_taken as cashTaken",
        "shifts.counted_cash as countedCash",
      ])
      .where("shifts.store_id", "=", storeId);
  }
}

interface ShiftRow extends Omit<ShiftRecord, "cashTaken"> {
  cashTaken: number | null;
}

function toRecord(row: ShiftRow): ShiftRecord {
  return { ...row, cashTaken: row.cashTaken ?? 0 };
}

async function cashTakenIn(db: Kysely<Database>, shiftId: number): Promise<number> {
  const row = await db
    .selectFrom("orders")
    .select(sql<number>`coalesce(sum(paid_amount - change_amount), 0)`.as("taken"))
    .where("shift_id", "=", shiftId)
    .where("payment_method", "=", "Cash")
    .where("status", "=", "Paid")
    .executeTakeFirstOrThrow();
  return row.taken;
}
