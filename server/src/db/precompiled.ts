import type { Compilable, CompiledQuery, Kysely, QueryResult } from "kysely";
import type { Database } from "./schema.js";

/**
 * A query built and compiled once, then run with fresh values: for our small lookups, building
 * and compiling the query each time cost more than running it. `build` is called once with
 * stand-ins for the values; each run puts the real values where the stand-ins went.
 */
export class Precompiled<Args extends unknown[], Row> {
  private readonly compiled: CompiledQuery<Row>;
  /** For each bound parameter, which value of a run it takes; null keeps the constant built in. */
  private readonly slots: (number | null)[];
  private readonly arity: number;

  constructor(build: (...values: Args) => Compilable<Row>) {
    this.arity = build.length;
    const standIns = Array.from({ length: this.arity }, (_, index) => Object.freeze({ standIn: index }));
    this.compiled = build(...(standIns as unknown[] as Args)).compile();
    this.slots = this.compiled.parameters.map((parameter) => {
      const index = standIns.findIndex((standIn) => standIn === parameter);
      return index === -1 ? null : index;
    });
    const unused = standIns.findIndex((_, index) => !this.slots.includes(index));
    if (unused !== -1) throw new Error(`a precompiled query leaves value ${unused} unused`);
  }

  /** Runs on `db`, or on the transaction given in its place. */
  run(db: Kysely<Database>, ...values: Args): Promise<QueryResult<Row>> {
    if (values.length !== this.arity) throw new Error(`a precompiled query takes ${this.arity} values`);
    const parameters = this.slots.map((slot, index) =>
      slot === null ? this.compiled.parameters[index] : values[slot],
    );
    return db.executeQuery({ ...this.compiled, parameters });
  }

  async first(db: Kysely<Database>, ...values: Args): Promise<Row | undefined> {
    return (await this.run(db, ...values)).rows[0];
  }

  async firstOrThrow(db: Kysely<Database>, ...values: Args): Promise<Row> {
    const row = await this.first(db, ...values);
    if (row === undefined) throw new Error("a precompiled query found no row");
    return row;
  }
}
