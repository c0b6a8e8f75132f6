import type { Kysely } from "kysely";
import { Precompiled } from "../db/precompiled.js";
import type { Database } from "../db/schema.js";

export interface SessionRow {
  tokenHash: string;
  staffId: number;
  storeId: number;
  expiresAt: number;
}

/** A live session, with what every request needs of its staff member and store, in one lookup. */
export interface LiveSession extends SessionRow {
  staffName: string;
  catalogueVersion: number;
  timeZone: string;
}

export class SessionRepository {
  // Run on every request.
  private readonly live: Precompiled<[string, number], LiveSession>;

  constructor(private readonly db: Kysely<Database>) {
    this.live = new Precompiled((tokenHash: string, now: number) =>
      this.db
        .selectFrom("sessions")
        .innerJoin("staff", "staff.id", "sessions.staff_id")
        .innerJoin("stores", "stores.id", "sessions.store_id")
        .select([
          "sessions.token_hash as tokenHash",
          "sessions.staff_id as staffId",
          "sessions.store_id as storeId",
          "sessions.expires_at as expiresAt",
          "staff.name as staffName",
          "stores.catalogue_version as catalogueVersion",
          "stores.time_zone as timeZone",
        ])
        .where("sessions.token_hash", "=", tokenHash)
        .where("sessions.expires_at", ">", now),
    );
  }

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

  findLive(tokenHash: string, now: number): Promise<LiveSession | undefined> {
    return this.live.first(this.db, tokenHash, now);
  }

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

  async revokeOthers(staffId: number, keepTokenHash: string): Promise<void> {
    await this.db
      .deleteFrom("sessions")
      .where("staff_id", "=", staffId)
      .where("token_hash", "!=", keepTokenHash)
      .execute();
  }

  async deleteExpired(now: number): Promise<void> {
    await this.db.deleteFrom("sessions").where("expires_at", "<=", now).execute();
  }
}
