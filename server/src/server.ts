import { readFileSync } from "node:fs";
import path from "node:path";
import { buildApp } from "./app.js";
import { PasswordHasher } from "./auth/passwords.js";
import { openDatabase } from "./db/connect.js";
import { migrateToLatest } from "./db/migrations.js";
import { seedDemoIfEmpty } from "./seed/seed_demo.js";
import { SettingsError, loadSettings } from "./settings.js";

const root = path.resolve(import.meta.dirname, "../..");

function settingsOrExit() {
  try {
    return loadSettings(process.env, root);
  } catch (error) {
    if (!(error instanceof SettingsError)) throw error;
    process.stderr.write(`Pelloma cannot start: ${error.message}\n`);
    process.exit(1);
  }
}

async function main(): Promise<void> {
  const settings = settingsOrExit();
  const db = openDatabase(settings.database);
  await migrateToLatest(db);
  const passwords = new PasswordHasher(settings.scryptN);
  const seeded = await seedDemoIfEmpty(db, passwords, settings.demoStaffId, settings.demoPassword);

  const app = await buildApp(
    { db, passwords, tokenTtlMs: settings.tokenTtlHours * 3_600_000, now: Date.now },
    {
      corsOrigins: settings.corsOrigins,
      imageHosts: settings.imageHosts,
      appDir: settings.appDir,
      logger: { level: process.env.PELLOMA_LOG_LEVEL ?? "info" },
      https: settings.tls && {
        cert: readFileSync(settings.tls.certPath),
        key: readFileSync(settings.tls.keyPath),
      },
    },
  );

  const shutdown = async () => {
    await app.close();
    await db.destroy();
    process.exit(0);
  };
  process.once("SIGINT", shutdown);
  process.once("SIGTERM", shutdown);

  await app.listen({ port: settings.port, host: settings.host });
  const address = app.server.address();
  const port = typeof address === "object" && address !== null ? address.port : settings.port;
  const shownHost = ["0.0.0.0", "::", "127.0.0.1", "::1"].includes(settings.host)
    ? "localhost"
    : settings.host;
  const url = `${settings.tls ? "https" : "http"}://${shownHost}:${port}`;
  // Written to the terminal, not the log: the generated password is shown this once.
  const lines = [``, `Pelloma is serving the app at ${url}/ and the API at ${url}/api`];
  if (seeded?.generatedPassword) {
    lines.push(
      `A demo outlet was created. Sign in with staff ID ${seeded.staffCode} and password ${seeded.generatedPassword}`,
      `(shown this once; set PELLOMA_DEMO_PASSWORD before the first start to choose it)`,
    );
  } else if (seeded) {
    lines.push(
      `A demo outlet was created. Sign in with staff ID ${seeded.staffCode} and PELLOMA_DEMO_PASSWORD.`,
    );
  } else {
    lines.push(`Sign in with staff ID ${settings.demoStaffId} and the demo password set at the first start.`);
  }
  process.stdout.write(`${lines.join("\n")}\n\n`);
}

await main();
