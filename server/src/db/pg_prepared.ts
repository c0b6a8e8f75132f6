import type { PostgresCursor, PostgresPool, PostgresPoolClient, PostgresQueryResult } from "kysely";
import type pg from "pg";

/** Statement texts PostgreSQL keeps parsed and planned on each connection, by the name they go under. */
const preparedNames = new Map<string, string>();

/** A statement run on every order or request: prepared once a connection, not parsed again each time. */
export function keepPrepared(sql: string): void {
  if (!preparedNames.has(sql)) preparedNames.set(sql, `pelloma_${preparedNames.size + 1}`);
}

/** The pool as Kysely sees it, running the texts kept prepared under their names. */
export function preparingPool(pool: pg.Pool): PostgresPool {
  return {
    async connect(): Promise<PostgresPoolClient> {
      const client = await pool.connect();
      function query<R>(sql: string, parameters: ReadonlyArray<unknown>): Promise<PostgresQueryResult<R>>;
      function query<R>(cursor: PostgresCursor<R>): PostgresCursor<R>;
      function query<R>(
        sqlOrCursor: string | PostgresCursor<R>,
        parameters: ReadonlyArray<unknown> = [],
      ): Promise<PostgresQueryResult<R>> | PostgresCursor<R> {
        // Kysely hands over a cursor only to a dialect given one, which ours is not.
        if (typeof sqlOrCursor !== "string") throw new Error("no cursor is configured");
        const name = preparedNames.get(sqlOrCursor);
        const values = [...parameters];
        return (name === undefined
          ? client.query(sqlOrCursor, values)
          : client.query({ name, text: sqlOrCursor, values })) as unknown as Promise<PostgresQueryResult<R>>;
      }
      return { query, release: (destroy?: boolean) => client.release(destroy) };
    },
    end: () => pool.end(),
  };
}
