import { spawn, type ChildProcess } from "node:child_process";
import { randomBytes } from "node:crypto";
import { readFileSync } from "node:fs";
import path from "node:path";
import pg from "pg";
import { dropSchema } from "./test_server.js";

const root = path.resolve(import.meta.dirname, "../../..");

export const CHILD_PASSWORD = "child-server-password";

/** How `npm start` runs the server, read from its script: a child runs, and measures, as a shop's. */
const startWords = (
  JSON.parse(readFileSync(path.join(root, "server", "package.json"), "utf8")) as {
    scripts: { start: string };
  }
).scripts.start.split(/\s+/);
/** The heap bounds. */
const serverHeapFlags = startWords.filter((word) => word.startsWith("--max-"));
/** The environment it sets ahead of node (the allocator's arenas). */
const serverEnvironment = Object.fromEntries(
  startWords.flatMap((word) => {
    const setting = /^([A-Z_]+)=(.*)$/.exec(word);
    return setting === null ? [] : [[setting[1], setting[2]]];
  }),
);

/**
 * The real server in a process of its own, as a shop runs it: the one way the server suites, the
 * benchmarks and the journeys start one.
 */
export interface ChildServer {
  /** The origin, e.g. http://127.0.0.1:41234 */
  url: string;
  api: string;
  child: ChildProcess;
  /** Ends it as a power cut would: no shutdown hook runs. */
  kill(): Promise<void>;
  stop(): Promise<void>;
}

/** Where a child keeps its data: a SQLite file, or a PostgreSQL URL. */
export type ChildDatabase = { PELLOMA_SQLITE_PATH: string } | { DATABASE_URL: string };

export interface ChildOptions {
  /** 0, the default, lets the system pick one. */
  port?: number;
  /** Another entry (relative to the repository) that prints the same "the API at" line. */
  entry?: string;
  /** Passes the child's error output on to ours, for runs that report what went wrong. */
  echo?: boolean;
  /** Runs the build `npm start` runs (server/dist, made by `npm run build -w server`) in place of the sources. */
  compiled?: boolean;
}

/** Settings beside `settings`: loopback, cheap password hashing, quiet logs, the demo password. */
export async function startChildServer(
  settings: ChildDatabase & Record<string, string>,
  { port = 0, entry = "server/src/server.ts", echo = false, compiled = false }: ChildOptions = {},
): Promise<ChildServer> {
  // Node itself with the tsx loader, not the tsx wrapper: a kill must reach the process serving.
  const program = compiled ? ["server/dist/server.js"] : ["--import", "tsx", entry];
  const child = spawn(process.execPath, [...serverHeapFlags, ...program], {
    cwd: root,
    env: {
      PATH: process.env.PATH ?? "",
      ...serverEnvironment,
      PORT: String(port),
      HOST: "127.0.0.1",
      PELLOMA_SCRYPT_N: "1024",
      PELLOMA_LOG_LEVEL: "fatal",
      PELLOMA_DEMO_PASSWORD: CHILD_PASSWORD,
      ...settings,
    },
  });
  // Kept until it is up, to find its address or say why it did not start.
  let output = "";
  let started = false;
  child.stdout.on("data", (chunk) => {
    if (!started) output += chunk;
  });
  child.stderr.on("data", (chunk) => {
    if (!started) output += chunk;
    if (echo) process.stderr.write(chunk);
  });
  const exited = new Promise<void>((resolve) => child.once("exit", () => resolve()));
  const end = async (signal: NodeJS.Signals) => {
    if (child.exitCode === null && child.signalCode === null) child.kill(signal);
    await exited;
  };
  for (let waited = 0; waited < 30_000; waited += 50) {
    const origin = /the API at (https?:\/\/[^/\s]+)\/api/.exec(output)?.[1];
    if (origin !== undefined) {
      started = true;
      const url = origin.replace("localhost", "127.0.0.1");
      return { url, api: `${url}/api`, child, kill: () => end("SIGKILL"), stop: () => end("SIGTERM") };
    }
    if (child.exitCode !== null) break;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  await end("SIGKILL");
  throw new Error(`the server did not start:\n${output}`);
}

export interface PgSchema {
  schema: string;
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
    schema,
    url: url.toString(),
    async drop() {
      await dropSchema(admin, schema);
      await admin.end();
    },
  };
}

/** Runs `work` with the URL of a fresh schema, dropped afterwards whatever happens. */
export async function inPgSchema(baseUrl: string, work: (url: string) => Promise<void>): Promise<void> {
  const schema = await freshPgSchema(baseUrl);
  try {
    await work(schema.url);
  } finally {
    await schema.drop();
  }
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
