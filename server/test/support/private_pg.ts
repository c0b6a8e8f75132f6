import { execFileSync } from "node:child_process";
import { chownSync, existsSync, mkdtempSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir, userInfo } from "node:os";
import path from "node:path";

const BIN = "/usr/lib/postgresql/15/bin";

/** Whether this machine can run a PostgreSQL of our own: Debian's binaries, and root to hand it over. */
export const privatePgAvailable = existsSync(path.join(BIN, "initdb")) && userInfo().uid === 0;

/** A loopback port nobody listens on. */
export async function closedPort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, "127.0.0.1", resolve));
  const address = probe.address();
  await new Promise((resolve) => probe.close(resolve));
  if (address === null || typeof address === "string") throw new Error("no port");
  return address.port;
}

export interface PrivatePg {
  url: string;
  /** As an operator's `pg_ctl restart -m fast` would: every connection is cut. */
  restart(): void;
  stop(): void;
}

/**
 * A throwaway PostgreSQL in a temporary folder, on a free port, run by the postgres account (initdb
 * refuses root), so a test may restart it without touching the cluster others use.
 */
export async function startPrivatePg(): Promise<PrivatePg> {
  const dir = mkdtempSync(path.join(tmpdir(), "pelloma-pg-"));
  chownSync(dir, Number(execFileSync("id", ["-u", "postgres"]).toString().trim()), -1);
  const data = path.join(dir, "data");
  const port = await closedPort();
  const asPostgres = (command: string, ...args: string[]) =>
    execFileSync("runuser", ["-u", "postgres", "--", path.join(BIN, command), ...args], { stdio: "ignore" });
  const options = `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c fsync=off`;
  const ctl = (...args: string[]) =>
    asPostgres("pg_ctl", "-D", data, "-l", path.join(dir, "log"), "-w", ...args);
  asPostgres("initdb", "-D", data, "-A", "trust", "-U", "shop", "--no-sync");
  ctl("-o", options, "start");
  return {
    url: `postgres://shop@127.0.0.1:${port}/postgres`,
    restart: () => ctl("-m", "fast", "-o", options, "restart"),
    stop() {
      ctl("-m", "fast", "stop");
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
