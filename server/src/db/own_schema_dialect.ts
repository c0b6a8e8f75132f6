import {
  DEFAULT_MIGRATION_LOCK_TABLE,
  DEFAULT_MIGRATION_TABLE,
  PostgresAdapter,
  PostgresDialect,
  sql,
  type DatabaseIntrospector,
  type DatabaseMetadata,
  type DatabaseMetadataOptions,
  type Kysely,
  type SchemaMetadata,
  type TableMetadata,
} from "kysely";
import { OWN_SCHEMA_KEY } from "./dialect.js";

/** The migrator's own lock, taken per schema: shops (or test runs) in other schemas migrate meanwhile. */
const MIGRATION_LOCK = 7_351_003;

class OwnSchemaAdapter extends PostgresAdapter {
  override async acquireMigrationLock(db: Kysely<unknown>): Promise<void> {
    await sql`select pg_advisory_lock(${MIGRATION_LOCK}, ${OWN_SCHEMA_KEY})`.execute(db);
  }

  override async releaseMigrationLock(db: Kysely<unknown>): Promise<void> {
    await sql`select pg_advisory_unlock(${MIGRATION_LOCK}, ${OWN_SCHEMA_KEY})`.execute(db);
  }
}

interface ColumnRow {
  schema: string;
  table: string;
  kind: string;
  column: string | null;
  type: string | null;
  typeSchema: string | null;
  notNull: boolean | null;
  hasDefault: boolean | null;
  identity: string | null;
}

/**
 * Looks only at the connection's own schema, and only at plain catalogue columns: the stock look
 * resolves every schema's tables by name, and fails when another schema is dropped meanwhile.
 */
class OwnSchemaIntrospector implements DatabaseIntrospector {
  constructor(private readonly db: Kysely<unknown>) {}

  async getSchemas(): Promise<SchemaMetadata[]> {
    const { rows } = await sql<{ name: string }>`select nspname as name from pg_catalog.pg_namespace`.execute(
      this.db,
    );
    return rows;
  }

  async getTables(
    options: DatabaseMetadataOptions = { withInternalKyselyTables: false },
  ): Promise<TableMetadata[]> {
    const { rows } = await sql<ColumnRow>`
      select current_schema() as "schema", c.relname as "table", c.relkind as kind, a.attname as "column", t.typname as type,
             tn.nspname as "typeSchema", a.attnotnull as "notNull", a.atthasdef as "hasDefault",
             a.attidentity as identity
      from pg_catalog.pg_class c
      left join pg_catalog.pg_attribute a on a.attrelid = c.oid and a.attnum > 0 and not a.attisdropped
      left join pg_catalog.pg_type t on t.oid = a.atttypid
      left join pg_catalog.pg_namespace tn on tn.oid = t.typnamespace
      where c.relnamespace = (select oid from pg_catalog.pg_namespace where nspname = current_schema())
        and c.relkind in ('r', 'v', 'p')
      order by c.relname, a.attnum`.execute(this.db);
    const tables = new Map<string, TableMetadata & { columns: TableMetadata["columns"][number][] }>();
    for (const row of rows) {
      if (
        !options.withInternalKyselyTables &&
        [DEFAULT_MIGRATION_TABLE, DEFAULT_MIGRATION_LOCK_TABLE].includes(row.table)
      )
        continue;
      let table = tables.get(row.table);
      if (table === undefined) {
        table = { name: row.table, isView: row.kind === "v", schema: row.schema, columns: [] };
        tables.set(row.table, table);
      }
      if (row.column === null) continue;
      const identity = row.identity !== null && row.identity !== "";
      table.columns.push({
        name: row.column,
        dataType: row.type ?? "",
        dataTypeSchema: row.typeSchema ?? undefined,
        isNullable: row.notNull !== true,
        isAutoIncrementing: identity,
        hasDefaultValue: row.hasDefault === true || identity,
      });
    }
    return [...tables.values()];
  }

  async getMetadata(options?: DatabaseMetadataOptions): Promise<DatabaseMetadata> {
    return { tables: await this.getTables(options) };
  }
}

/** PostgreSQL for one shop's schema: its migrations neither wait for nor look into other schemas. */
export class OwnSchemaPostgresDialect extends PostgresDialect {
  override createAdapter(): PostgresAdapter {
    return new OwnSchemaAdapter();
  }

  override createIntrospector(db: Kysely<unknown>): DatabaseIntrospector {
    return new OwnSchemaIntrospector(db);
  }
}
