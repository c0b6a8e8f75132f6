/*
 * Runs a TypeScript entry as a child process on a free loopback port and hands back its URL with a
 * way to stop it.
 */
import { spawn, type ChildProcess } from "node:child_process";
import path from "node:path";
import { freePort } from "../support/free_port";

export const root = path.resolve(import.meta.dirname, "../..");

export interface Running {
  url: string;
  stop(): Promise<void>;
}

/** Starts a TypeScript entry in a Node process of its own and waits until its port answers. */
export async function startProcess(entry: string, env: Record<string, string>): Promise<Running> {
  const port = await freePort();
  const child: ChildProcess = spawn(process.execPath, ["--import", "tsx", entry], {
    cwd: root,
    stdio: ["ignore", "ignore", "inherit"],
    env: { PATH: process.env.PATH ?? "", PORT: String(port), HOST: "127.0.0.1", ...env },
  });
  // Listens from the start, so an exit before stop() is called is not missed and stop() cannot
  // wait forever for it.
  const exited = new Promise<void>((resolve) => child.once("exit", () => resolve()));
  const url = `http://127.0.0.1:${port}`;
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill("SIGTERM");
    await exited;
  };
  for (let waited = 0; waited < 30_000; waited += 100) {
    if (child.exitCode !== null) break;
    // Any HTTP answer counts as up, even an error status, since fetch rejects only when no answer
    // comes.
    const up = await fetch(url).then(
      () => true,
      () => false,
    );
    if (up) return { url, stop };
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  await stop();
  throw new Error(`${entry} did not start`);
}
