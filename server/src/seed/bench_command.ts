// Fills the configured database for the benchmarks: npm run -w server seed:bench
import { settingsOrExit } from "../boot.js";
import { FOR_THE_CLI, prepareDatabase, signInHint } from "../prepare.js";
import { BENCH_CATEGORY, seedBench } from "./bench_seed.js";

const settings = settingsOrExit();
const { db, seeded } = await prepareDatabase(settings, FOR_THE_CLI);
try {
  const staff = await db
    .selectFrom("staff")
    .innerJoin("store_staff", "store_staff.staff_id", "staff.id")
    .select(["staff.id as staffId", "store_staff.store_id as storeId"])
    .where("staff.staff_code", "=", settings.demoStaffId)
    .orderBy("store_staff.store_id")
    .executeTakeFirst();
  if (staff === undefined) {
    throw new Error(`No staff member ${settings.demoStaffId} with a store; set PELLOMA_DEMO_STAFF_ID`);
  }
  const existing = await db
    .selectFrom("categories")
    .select("id")
    .where("store_id", "=", staff.storeId)
    .where("name", "=", BENCH_CATEGORY)
    .executeTakeFirst();
  if (existing !== undefined) {
    process.stdout.write(`"${BENCH_CATEGORY}" is already there (category ${existing.id}); nothing added.\n`);
  } else {
    const result = await seedBench(db, { ...staff, now: Date.now() });
    process.stdout.write(
      `Added "${BENCH_CATEGORY}" (category ${result.categoryId}) with ${result.products} products, ` +
        `and ${result.openOrders} open orders.\n`,
    );
  }
  process.stdout.write(`${signInHint(settings, seeded).join("\n")}\n`);
} finally {
  await db.destroy();
}
