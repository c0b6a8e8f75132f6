import { readFileSync } from "node:fs";
import { buildApp } from "./app.js";
import { BackupSchedule } from "./backup/backup_schedule.js";
import { markServing, unmarkServing } from "./backup/serving_mark.js";
import { connectionBudget, openFileLimit } from "./http/connection_limits.js";
import { prepareDatabase, signInHint } from "./prepare.js";
import { settingsOrExit } from "./boot.js";
import type { Settings } from "./settings.js";

// Longer than any request may take to arrive and be answered.
const STOP_GRACE_MS = 15_000;

function shownUrl(settings: Settings, port: number): string {
  const host = ["0.0.0.0", "::", "127.0.0.1", "::1"].includes(settings.host) ? "localhost" : settings.host;
  return `${settings.tls ? "https" : "http"}://${host.includes(":") ? `[${host}]` : host}:${port}`;
}

async function main(): Promise<void> {
  const settings = settingsOrExit();
  const { db, passwords, seeded } = await prepareDatabase(settings).catch((error: unknown) => {
    const where = settings.database.kind === "postgres" ? "the PostgreSQL database" : settings.database.path;
    process.stderr.write(`Pelloma cannot start: cannot open ${where}: ${(error as Error).message}\n`);
    process.exit(1);
  });
  const app = await buildApp(
    {
      db,
      passwords,
      tokenTtlMs: settings.tokenTtlHours * 3_600_000,
      sessionLifetimeMs: settings.sessionMaxDays * 86_400_000,
      now: Date.now,
      publicOrigin: settings.publicOrigin,
    },
    {
      corsOrigins: settings.corsOrigins,
      imageHosts: settings.imageHosts,
      appDir: settings.appDir,
      trustProxy: settings.trustProxy,
      requestTimeoutMs: settings.requestTimeoutSeconds * 1000,
      connections: {
        total: connectionBudget(settings.maxConnections, openFileLimit()),
        perAddress: settings.maxConnectionsPerAddress,
      },
      logger: { level: process.env.PELLOMA_LOG_LEVEL ?? "info" },
      https: settings.tls && {
        cert: readFileSync(settings.tls.certPath),
        key: readFileSync(settings.tls.keyPath),
      },
    },
  );

  const { database } = settings;
  const sqliteFile = database.kind === "sqlite" && database.path !== ":memory:" ? database.path : null;
  const backups =
    sqliteFile !== null && settings.backupKeep > 0
      ? new BackupSchedule(
          { source: sqliteFile, dir: settings.backupDir, keep: settings.backupKeep },
          (line) => app.log.info(line),
        )
      : null;

  // Stop taking connections, let the requests in flight finish (for a while), close the database.
  let stopping = false;
  const stop = async () => {
    if (stopping) process.exit(1);
    stopping = true;
    const force = setTimeout(() => app.server.closeAllConnections(), STOP_GRACE_MS);
    // A keep-alive connection whose request ends during the drain would otherwise stay open.
    const reap = setInterval(() => app.server.closeIdleConnections(), 100);
    await app.close();
    clearTimeout(force);
    clearInterval(reap);
    await backups?.stop();
    await db.destroy();
    if (sqliteFile !== null) unmarkServing(sqliteFile);
    process.exit(0);
  };
  process.on("SIGINT", () => void stop());
  process.on("SIGTERM", () => void stop());

  await app.listen({ port: settings.port, host: settings.host });
  // Tells a restore that this file is in use.
  if (sqliteFile !== null) markServing(sqliteFile);
  backups?.start();
  const address = app.server.address();
  const url = shownUrl(
    settings,
    typeof address === "object" && address !== null ? address.port : settings.port,
  );
  const lines = [
    ``,
    `Pelloma is serving the app at ${url}/ and the API at ${url}/api`,
    ...signInHint(settings, seeded),
  ];
  if (!settings.appDir || !app.hasRoute({ method: "GET", url: "/*" })) {
    lines.push(`The app is not built (no ${settings.appDir}/index.html): run npm run build -w app`);
  }
  process.stdout.write(`${lines.join("\n")}\n\n`);
}

await main();
