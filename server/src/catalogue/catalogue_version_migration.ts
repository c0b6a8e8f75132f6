import { sql, type Kysely, type Migration } from "kysely";
import { isPostgres } from "../db/dialect.js";

/**
 * A store's catalogue version, bumped by the database itself in the same transaction as any change
 * to its categories, products or modifiers, whoever makes it (this server, another one, the CLI or
 * a hand-written statement). A server may keep the catalogue in memory as long as the version holds.
 */
export const catalogueVersionMigration: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .alterTable("stores")
      .addColumn("catalogue_version", "integer", (c) => c.notNull().defaultTo(0))
      .execute();
    if (isPostgres(db)) await postgresTriggers(db);
    else await sqliteTriggers(db);
  },
};

const bump = (stores: string) =>
  `update stores set catalogue_version = catalogue_version + 1 where id in (${stores})`;
const storesOfProducts = (products: string) => `select store_id from products where id in (${products})`;

async function sqliteTriggers(db: Kysely<unknown>): Promise<void> {
  const row = {
    insert: ["new"],
    update: ["old", "new"],
    delete: ["old"],
  };
  for (const [event, rows] of Object.entries(row)) {
    for (const table of ["categories", "products"]) {
      const stores = rows.map((name) => `${name}.store_id`).join(", ");
      await sql
        .raw(
          `create trigger ${table}_${event}_catalogue_version after ${event} on ${table} begin ${bump(stores)}; end`,
        )
        .execute(db);
    }
    const products = rows.map((name) => `${name}.product_id`).join(", ");
    await sql
      .raw(
        `create trigger modifiers_${event}_catalogue_version after ${event} on modifiers begin ${bump(storesOfProducts(products))}; end`,
      )
      .execute(db);
  }
}

async function postgresTriggers(db: Kysely<unknown>): Promise<void> {
  // Row by row: a bulk import bumps the one store row many times, within its one transaction.
  await sql
    .raw(
      `create function catalogue_version_bump() returns trigger language plpgsql as $$
begin
  if tg_table_name = 'modifiers' then
    if tg_op <> 'DELETE' then ${bump(storesOfProducts("new.product_id"))}; end if;
    if tg_op <> 'INSERT' then ${bump(storesOfProducts("old.product_id"))}; end if;
  else
    if tg_op <> 'DELETE' then ${bump("new.store_id")}; end if;
    if tg_op <> 'INSERT' then ${bump("old.store_id")}; end if;
  end if;
  return null;
end $$`,
    )
    .execute(db);
  for (const table of ["categories", "products", "modifiers"]) {
    await sql
      .raw(
        `create trigger ${table}_catalogue_version after insert or update or delete on ${table} for each row execute function catalogue_version_bump()`,
      )
      .execute(db);
  }
}
