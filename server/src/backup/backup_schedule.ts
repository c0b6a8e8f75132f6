import { mkdirSync, readdirSync, rmSync } from "node:fs";
import path from "node:path";
import { backupSqlite } from "./sqlite_backup.js";

const HOUR_MS = 3_600_000;
const NAME = /^pelloma-\d{4}-\d{2}-\d{2}T\d{2}-\d{2}-\d{2}-\d{3}Z\.sqlite$/;

export interface BackupPlan {
  /** The live database file. */
  source: string;
  dir: string;
  /** Automatic backups kept; the oldest beyond go. */
  keep: number;
}

/** A backup file name that sorts by time: pelloma-2026-12-20T12-00-00-000Z.sqlite. */
export function backupName(at: number): string {
  return `pelloma-${new Date(at).toISOString().replaceAll(":", "-").replace(".", "-")}.sqlite`;
}

/** Makes a backup into the folder and removes the oldest beyond the number kept. */
export async function backupInto(plan: BackupPlan, at: number): Promise<string> {
  mkdirSync(plan.dir, { recursive: true });
  const file = path.join(plan.dir, backupName(at));
  await backupSqlite(plan.source, file);
  const kept = readdirSync(plan.dir)
    .filter((name) => NAME.test(name))
    .sort();
  for (const old of kept.slice(0, Math.max(0, kept.length - plan.keep))) {
    rmSync(path.join(plan.dir, old), { force: true });
  }
  return file;
}

/** A backup at start and every hour after, while the server runs. */
export class BackupSchedule {
  private timer: NodeJS.Timeout | null = null;
  private running: Promise<void> = Promise.resolve();

  constructor(
    private readonly plan: BackupPlan,
    private readonly report: (line: string) => void,
    private readonly now: () => number = Date.now,
  ) {}

  start(): void {
    this.runOnce();
    this.timer = setInterval(() => this.runOnce(), HOUR_MS);
    this.timer.unref();
  }

  /** Waits for a backup under way, so the database is not closed under it. */
  async stop(): Promise<void> {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    await this.running;
  }

  private runOnce(): void {
    this.running = this.running
      .then(() => backupInto(this.plan, this.now()))
      .then(
        (file) => this.report(`Backed up the database to ${file}`),
        (error: unknown) => this.report(`The backup failed: ${(error as Error).message}`),
      );
  }
}
