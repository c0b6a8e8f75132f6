/*
 * Stores sign-in sessions by token hash and finds the live ones together with their staff member,
 * role and store state. Both lookups build on one shared query, so they agree on what counts as
 * live. PostgreSQL gathers concurrent lookups into a batch, while other databases run one query
 * per token on the read connection. Ending a session means deleting its row, so the next lookup
 * begun after that finds nothing.
 */
import { sql, type Kysely } from "kysely";
import { compiledOnce } from "../db/compiled_once.js";
import { readsOf } from "../db/connect.js";
import { isPostgres } from "../db/dialect.js";
import type { Database } from "../db/schema.js";
import { BatchedLookup } from "./batched_lookup.js";

export interface SessionRow {
  tokenHash: string;
  staffId: number;
  storeId: number;
  expiresAt: number;
}

/** A live session, with what every request needs of its staff member and store, in one lookup. */
export interface LiveSession extends SessionRow {
  staffName: string;
  staffCode: string;
  /**
   * The text as stored; `authenticate` narrows it with `roleOf`.
   */
  role: string;
  catalogueVersion: number;
  ordersVersion: number;
  timeZone: string;
  importBaseVersion: number | null;
  importVersion: number | null;
  /**
   * An import counts as under way only while this is later than the request's clock and both
   * versions are set.
   */
  importUntil: number | null;
}

export class SessionRepository {
  // Run on every request.
  private readonly live = compiledOnce((lookup: { tokenHash: string; now: number; createdAfter: number }) =>
    this.liveSessions(lookup).where("sessions.token_hash", "=", lookup.tokenHash),
  );
  /**
   * The hashes travel as one array parameter, so the SQL text stays the same for one token or a
   * hundred. The `any` and `::text[]` forms are PostgreSQL's, so only the batched path may use
   * this.
   */
  private readonly liveAmong = compiledOnce(
    (lookup: { tokenHashes: string[]; now: number; createdAfter: number }) =>
      this.liveSessions(lookup).where(
        "sessions.token_hash",
        "=",
        sql<string>`any(${lookup.tokenHashes}::text[])`,
      ),
  );
  /** On PostgreSQL a lookup is a round trip: the requests read together share one. */
  private readonly batched = new BatchedLookup((tokenHashes, now, createdAfter) =>
    this.liveAmong.run(this.db, { tokenHashes, now, createdAfter }).then((result) => result.rows),
  );

  // Taken once: the read connection is the database's for its whole life.
  private readonly reads: Kysely<Database>;

  constructor(private readonly db: Kysely<Database>) {
    this.reads = readsOf(db);
  }

  /**
   * Both time limits are strict and mirror the `<=` tests in `deleteExpired`: at `now` 1000, a
   * session expiring at 1000 is already dead here and may be swept there.
   */
  private liveSessions(lookup: { now: number; createdAfter: number }) {
    return (
      this.db
        .selectFrom("sessions")
        .innerJoin("staff", "staff.id", "sessions.staff_id")
        .innerJoin("stores", "stores.id", "sessions.store_id")
        // A member removed from the store, or deactivated, has no live session there.
        .innerJoin("store_staff", (join) =>
          join
            .onRef("store_staff.store_id", "=", "sessions.store_id")
            .onRef("store_staff.staff_id", "=", "sessions.staff_id"),
        )
        .select([
          "sessions.token_hash as tokenHash",
          "sessions.staff_id as staffId",
          "sessions.store_id as storeId",
          "sessions.expires_at as expiresAt",
          "staff.name as staffName",
          "staff.staff_code as staffCode",
          "store_staff.role as role",
          "stores.catalogue_version as catalogueVersion",
          "stores.orders_version as ordersVersion",
          "stores.time_zone as timeZone",
          "stores.import_base_version as importBaseVersion",
          "stores.import_version as importVersion",
          "stores.import_until as importUntil",
        ])
        .where("sessions.expires_at", ">", lookup.now)
        .where("sessions.created_at", ">", lookup.createdAfter)
        .where("store_staff.active", "=", 1)
    );
  }

  /**
   * `extend` leaves `created_at` alone, so sliding the expiry cannot carry a session past its
   * total lifetime.
   */
  async create(session: SessionRow, createdAt: number): Promise<void> {
    await this.db
      .insertInto("sessions")
      .values({
        token_hash: session.tokenHash,
        staff_id: session.staffId,
        store_id: session.storeId,
        created_at: createdAt,
        expires_at: session.expiresAt,
      })
      .execute();
  }

  /** The session if it is idle less than its length and was opened after `createdAfter`. */
  findLive(tokenHash: string, now: number, createdAfter: number): Promise<LiveSession | undefined> {
    // A batch is judged by its latest clock, so a session may be checked at a moment slightly
    // after this `now`, not before it.
    if (isPostgres(this.db)) return this.batched.find(tokenHash, now, createdAfter);
    return this.live.first(this.reads, { tokenHash, now, createdAfter });
  }

  /**
   * An update, not an upsert: if the session was revoked meanwhile, no row matches and it stays
   * ended.
   */
  async extend(tokenHash: string, expiresAt: number): Promise<void> {
    await this.db
      .updateTable("sessions")
      .set({ expires_at: expiresAt })
      .where("token_hash", "=", tokenHash)
      .execute();
  }

  async revoke(tokenHash: string): Promise<void> {
    await this.db.deleteFrom("sessions").where("token_hash", "=", tokenHash).execute();
  }

  /**
   * No store filter: the member's other sessions end in every store.
   */
  async revokeOthers(staffId: number, keepTokenHash: string): Promise<void> {
    await this.db
      .deleteFrom("sessions")
      .where("staff_id", "=", staffId)
      .where("token_hash", "!=", keepTokenHash)
      .execute();
  }

  /**
   * Either limit is enough, so a session kept busy is still removed once it is too old.
   */
  async deleteExpired(now: number, createdBefore: number): Promise<void> {
    await this.db
      .deleteFrom("sessions")
      .where((eb) => eb.or([eb("expires_at", "<=", now), eb("created_at", "<=", createdBefore)]))
      .execute();
  }

  /** Ends a member's sessions in one store: they were removed from it or deactivated. */
  async revokeInStore(staffId: number, storeId: number, db: Kysely<Database> = this.db): Promise<void> {
    // Passing a transaction as `db` makes the delete commit or roll back with the caller's other
    // changes.
    await db.deleteFrom("sessions").where("staff_id", "=", staffId).where("store_id", "=", storeId).execute();
  }
}
