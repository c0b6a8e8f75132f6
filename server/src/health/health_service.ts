import { sql, type Kysely } from "kysely";
import type { Database } from "../db/schema.js";

export class HealthService {
  constructor(private readonly db: Kysely<Database>) {}

  /** Fails when the database does not answer. */
  async checkDatabase(): Promise<void> {
    await sql`select 1`.execute(this.db);
  }
}
