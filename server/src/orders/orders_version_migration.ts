import { sql, type Kysely, type Migration } from "kysely";
import { isPostgres } from "../db/dialect.js";

/**
 * A store's orders version, bumped by the database itself in the same transaction as any change to
 * its orders, or to the name of one of its staff (orders show who took them), whoever makes it. A
 * server may keep an answer about the orders as long as the version holds.
 */
export const ordersVersionMigration: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .alterTable("stores")
      .addColumn("orders_version", "integer", (c) => c.notNull().defaultTo(0))
      .execute();
    if (isPostgres(db)) await postgresTriggers(db);
    else await sqliteTriggers(db);
  },
};

const bump = (stores: string) =>
  `update stores set orders_version = orders_version + 1 where id in (${stores})`;
const storesOfStaff = (staff: string) => `select store_id from store_staff where staff_id = ${staff}`;

async function sqliteTriggers(db: Kysely<unknown>): Promise<void> {
  const row = { insert: ["new"], update: ["old", "new"], delete: ["old"] };
  for (const [event, rows] of Object.entries(row)) {
    const stores = rows.map((name) => `${name}.store_id`).join(", ");
    await sql
      .raw(
        `create trigger orders_${event}_orders_version after ${event} on orders begin ${bump(stores)}; end`,
      )
      .execute(db);
  }
  await sql
    .raw(
      `create trigger staff_name_orders_version after update of name on staff begin ${bump(storesOfStaff("new.id"))}; end`,
    )
    .execute(db);
}

async function postgresTriggers(db: Kysely<unknown>): Promise<void> {
  await sql
    .raw(
      `create function orders_version_bump() returns trigger language plpgsql as $$
begin
  if tg_table_name = 'staff' then
    ${bump(storesOfStaff("new.id"))};
  else
    if tg_op <> 'DELETE' then ${bump("new.store_id")}; end if;
    if tg_op = 'UPDATE' and old.store_id <> new.store_id then ${bump("old.store_id")}; end if;
    if tg_op = 'DELETE' then ${bump("old.store_id")}; end if;
  end if;
  return null;
end $$`,
    )
    .execute(db);
  await sql
    .raw(
      "create trigger orders_orders_version after insert or update or delete on orders for each row execute function orders_version_bump()",
    )
    .execute(db);
  await sql
    .raw(
      "create trigger staff_name_orders_version after update of name on staff for each row execute function orders_version_bump()",
    )
    .execute(db);
}
