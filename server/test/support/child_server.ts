import { spawn, type ChildProcess } from "node:child_process";
import { randomBytes } from "node:crypto";
import path from "node:path";
import pg from "pg";

const serverDir = path.resolve(import.meta.dirname, "../..");

export const CHILD_PASSWORD = "child-server-password";

/** The real server in a process of its own, as a shop runs it. */
export interface ChildServer {
  api: string;
  child: ChildProcess;
  /** Ends it as a power cut would: no shutdown hook runs. */
  kill(): Promise<void>;
  stop(): Promise<void>;
}

/** Where a child keeps its data: a SQLite file, or a PostgreSQL URL. */
export type ChildDatabase = { PELLOMA_SQLITE_PATH: string } | { DATABASE_URL: string };

export async function startChildServer(database: ChildDatabase, port = 0): Promise<ChildServer> {
  // Node itself with the tsx loader, not the tsx wrapper: a kill must reach the process serving.
  const child = spawn(process.execPath, ["--import", "tsx", "src/server.ts"], {
    cwd: serverDir,
    env: {
      PATH: process.env.PATH ?? "",
      PORT: String(port),
      HOST: "127.0.0.1",
      PELLOMA_SCRYPT_N: "1024",
      PELLOMA_LOG_LEVEL: "fatal",
      PELLOMA_DEMO_PASSWORD: CHILD_PASSWORD,
      ...database,
    },
  });
  let output = "";
  child.stdout.on("data", (chunk) => (output += chunk));
  child.stderr.on("data", (chunk) => (output += chunk));
  const exited = new Promise<void>((resolve) => child.once("exit", () => resolve()));
  const end = async (signal: NodeJS.Signals) => {
    if (child.exitCode === null && child.signalCode === null) child.kill(signal);
    await exited;
  };
  for (let waited = 0; waited < 30_000; waited += 50) {
    const match = /the API at (http:\/\/localhost:\d+\/api)/.exec(output);
    const api = match?.[1];
    if (api !== undefined) {
      return {
        api: api.replace("localhost", "127.0.0.1"),
        child,
        kill: () => end("SIGKILL"),
        stop: () => end("SIGTERM"),
      };
    }
    if (child.exitCode !== null) break;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  await end("SIGKILL");
  throw new Error(`the server did not start:\n${output}`);
}

export interface PgSchema {
  url: string;
  drop(): Promise<void>;
}

/** A schema of its own on the test PostgreSQL, named in the URL so every server process works in it. */
export async function freshPgSchema(baseUrl: string): Promise<PgSchema> {
  const schema = `pelloma_child_${randomBytes(6).toString("hex")}`;
  const admin = new pg.Client({ connectionString: baseUrl });
  await admin.connect();
  await admin.query(`create schema ${schema}`);
  const url = new URL(baseUrl);
  url.searchParams.set("options", `-c search_path=${schema}`);
  return {
    url: url.toString(),
    async drop() {
      await admin.query(`drop schema ${schema} cascade`);
      await admin.end();
    },
  };
}

/** A JSON request to a child server, as the till sends it. */
export async function send(
  url: string,
  method: "GET" | "POST",
  token: string | null,
  body?: unknown,
  extra: Record<string, string> = {},
): Promise<{ status: number; body: string }> {
  const response = await fetch(url, {
    method,
    headers: {
      "content-type": "application/json; charset=UTF-8",
      accept: "application/json",
      ...(token === null ? {} : { authorization: `Bearer ${token}` }),
      ...extra,
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, body: await response.text() };
}

export async function signInTo(api: string): Promise<string> {
  const answer = await send(`${api}/login`, "POST", null, { user_id: "1001", password: CHILD_PASSWORD });
  if (answer.status !== 200) throw new Error(`sign-in failed: ${answer.body}`);
  return (JSON.parse(answer.body) as { token: string }).token;
}

/** The demo outlet's first available products, as the till would pick them. */
export async function someProducts(api: string, token: string): Promise<string[]> {
  const answer = await send(`${api}/pos/initial-data`, "GET", token);
  const data = JSON.parse(answer.body) as { initial_products: { product_id: string }[] };
  return data.initial_products.map((product) => product.product_id);
}
