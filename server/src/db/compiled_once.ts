import type { Compilable, CompiledQuery, Kysely, QueryResult } from "kysely";
import { keepPrepared } from "./pg_prepared.js";
import type { Database } from "./schema.js";

/** A query over named values, compiled at its first run; later runs bind the new values. */
export interface CompiledOnce<Values extends object, Row> {
  /** Runs on `db`, or on the transaction given in its place. */
  run(db: Kysely<Database>, values: Values): Promise<QueryResult<Row>>;
  first(db: Kysely<Database>, values: Values): Promise<Row | undefined>;
  firstOrThrow(db: Kysely<Database>, values: Values): Promise<Row>;
}

interface StandIn {
  readonly standIn: string;
}

/**
 * For the statements of every order and every request: building and compiling one of them each
 * time cost more than running it. `build` is called once, with stand-ins for the values it reads;
 * each run puts the real values of the same names where the stand-ins went.
 */
export function compiledOnce<Values extends object, Row>(
  build: (values: Values) => Compilable<Row>,
): CompiledOnce<Values, Row> {
  let compiled: CompiledQuery<Row> | undefined;
  /** For each bound parameter, the name of the value it takes; null keeps the constant built in. */
  let slots: (keyof Values | null)[] = [];

  function compile(): CompiledQuery<Row> {
    const standIns = new Map<string, StandIn>();
    const values = new Proxy({} as Values, {
      get(_target, name) {
        if (typeof name !== "string") return undefined;
        let standIn = standIns.get(name);
        if (standIn === undefined) {
          standIn = Object.freeze({ standIn: name });
          standIns.set(name, standIn);
        }
        return standIn;
      },
    });
    const query = build(values).compile();
    keepPrepared(query.sql);
    const names = new Map([...standIns].map(([name, standIn]) => [standIn as unknown, name]));
    slots = query.parameters.map((parameter) => (names.get(parameter) as keyof Values | undefined) ?? null);
    return query;
  }

  async function run(db: Kysely<Database>, values: Values): Promise<QueryResult<Row>> {
    compiled ??= compile();
    const built = compiled.parameters;
    const parameters = slots.map((name, index) => (name === null ? built[index] : values[name]));
    return db.executeQuery({ ...compiled, parameters });
  }

  return {
    run,
    async first(db, values) {
      return (await run(db, values)).rows[0];
    },
    async firstOrThrow(db, values) {
      const row = (await run(db, values)).rows[0];
      if (row === undefined) throw new Error("a compiled query found no row");
      return row;
    },
  };
}
