import type { Kysely } from "kysely";
import { Precompiled } from "../db/precompiled.js";
import type { Database } from "../db/schema.js";

export interface SessionRow {
  tokenHash: string;
  staffId: number;
  storeId: number;
  expiresAt: number;
}

export class SessionRepository {
  // Run on every request.
  private readonly live: Precompiled<[string, number], SessionRow & { staffName: string }>;

  constructor(private readonly db: Kysely<Database>) {
    this.live = new Precompiled((tokenHash: string, now: number) =>
      this.db
        .selectFrom("sessions")
        .innerJoin("staff", "staff.id", "sessions.staff_id")
        .select([
          "sessions.token_hash as tokenHash",
          "sessions.staff_id as staffId",
          "sessions.store_id as storeId",
          "sessions.expires_at as expiresAt",
          "staff.name as staffName",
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

  findLive(tokenHash: string, now: number): Promise<(SessionRow & { staffName: string }) | undefined> {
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
