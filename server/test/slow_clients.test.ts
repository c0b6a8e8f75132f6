import { mkdtempSync, writeFileSync } from "node:fs";
import { request } from "node:http";
import { connect, type Socket } from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";
import { describe, expect, test } from "vitest";
import { connectionBudget, openFileLimit } from "../src/http/connection_limits.js";
import { CHILD_PASSWORD, startChildServer } from "./support/child_server.js";
import { defined } from "./support/defined.js";

/**
 * 120 connections against a cap of 100 leave exactly 20 to be refused.
 */
const SLOW = 120;
const PER_ADDRESS = 100;
const TRICKLING = 50;
const TIMEOUT_S = 2;
/**
 * Long enough to see the 2 s timeout strike, yet far shorter than a trickled request needs: 99
 * missing bytes at two a second take about 50 s, so no slow client finishes by itself.
 */
const WATCH_MS = 7_000;

interface Slow {
  socket: Socket;
  answer: string;
  /**
   * Stays -1 while the connection is open, so a value of 0 or more means closed.
   */
  closedAfterMs: number;
}

/** A client that starts a sign-in and then sends one byte of its body every half second. */
function trickle(port: number, startedAt: number): Slow {
  const socket = connect({ port, host: "127.0.0.1" });
  const slow: Slow = { socket, answer: "", closedAfterMs: -1 };
  // The headers are complete and promise 100 body bytes, but only the first is sent, so the server
  // is left waiting for the body.
  socket.on("connect", () =>
    socket.write(
      "POST /api/login HTTP/1.1\r\nHost: till\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{",
    ),
  );
  const drip = setInterval(() => socket.writable && socket.write(" "), 500);
  socket.on("data", (chunk) => (slow.answer += chunk));
  // A socket error without a listener would be thrown and end the test run. A reset is expected
  // here, and the close handler that follows records the outcome.
  socket.on("error", () => {});
  socket.on("close", () => {
    clearInterval(drip);
    slow.closedAfterMs = Date.now() - startedAt;
  });
  return slow;
}

/** A normal sign-in from another loopback address, as a till on its own address would send it. */
function signIn(port: number): Promise<{ status: number; ms: number }> {
  const body = JSON.stringify({ user_id: "1001", password: CHILD_PASSWORD });
  const startedAt = Date.now();
  return new Promise((resolve, reject) => {
    // The other source address keeps this request out of the slow clients' count, and agent: false
    // opens a new connection for each call instead of reusing one already admitted.
    const sent = request(
      {
        port,
        host: "127.0.0.1",
        localAddress: "127.0.0.2",
        method: "POST",
        path: "/api/login",
        agent: false,
        headers: { "content-type": "application/json", "content-length": Buffer.byteLength(body) },
      },
      (response) => {
        // The body must be drained, or "end" would never fire and the promise would stay open.
        response.resume();
        response.on("end", () => resolve({ status: response.statusCode ?? 0, ms: Date.now() - startedAt }));
      },
    );
    sent.on("error", reject);
    sent.end(body);
  });
}

/**
 * Returns quietly when the time is up, leaving it to the caller's assertions to say what was
 * missing.
 */
async function until(done: () => boolean, withinMs: number): Promise<void> {
  const startedAt = Date.now();
  while (!done() && Date.now() - startedAt < withinMs)
    await new Promise((resolve) => setTimeout(resolve, 50));
}

describe("slow clients", () => {
  test("connections beyond the cap for one address are answered 503 and closed at once", async () => {
    const dir = mkdtempSync(path.join(tmpdir(), "pelloma-slow-"));
    const server = await startChildServer({
      PELLOMA_SQLITE_PATH: path.join(dir, "shop.sqlite"),
      PELLOMA_MAX_CONNECTIONS_PER_ADDRESS: String(PER_ADDRESS),
    });
    const port = Number(new URL(server.api).port);
    const slow: Slow[] = [];
    try {
      for (let i = 0; i < SLOW; i++) slow.push(trickle(port, Date.now()));
      const refused = () => slow.filter((client) => client.answer.startsWith("HTTP/1.1 503"));
      // The refusal's bytes can arrive a moment before its close does.
      await until(
        () =>
          refused().length >= SLOW - PER_ADDRESS && refused().every((client) => client.closedAfterMs >= 0),
        15_000,
      );
      console.log(
        `connection cap: ${SLOW} connections from one address, ${refused().length} refused at once`,
      );
      expect(refused()).toHaveLength(SLOW - PER_ADDRESS);
      expect(defined(refused()[0], "a refused connection").answer).toContain(
        '{"message":"The server has too many connections; try again"}',
      );
      expect(refused().every((client) => client.closedAfterMs >= 0)).toBe(true);
      // A till on another address is not held up by this one's connections.
      expect(await signIn(port)).toMatchObject({ status: 200 });
    } finally {
      // Destroying a socket also fires its close handler, which stops the drip timer.
      for (const client of slow) client.socket.destroy();
      await server.stop();
    }
  }, 60_000);

  test("trickling requests are cut off at the bound while other tills sign in", async () => {
    const dir = mkdtempSync(path.join(tmpdir(), "pelloma-slow-"));
    const server = await startChildServer({
      PELLOMA_SQLITE_PATH: path.join(dir, "shop.sqlite"),
      PELLOMA_REQUEST_TIMEOUT_SECONDS: String(TIMEOUT_S),
    });
    const port = Number(new URL(server.api).port);
    const startedAt = Date.now();
    const slow: Slow[] = [];
    try {
      for (let i = 0; i < TRICKLING; i++) slow.push(trickle(port, startedAt));
      const signIns: { status: number; ms: number }[] = [];
      // Sign-ins run one after another with 200 ms between them, so the samples cover the time
      // before, during and after the cut-off.
      while (Date.now() - startedAt < WATCH_MS) {
        signIns.push(await signIn(port));
        await new Promise((resolve) => setTimeout(resolve, 200));
      }
      const timedOut = slow.filter((client) => client.answer.startsWith("HTTP/1.1 408"));
      // Drops the -1 of connections still open, so the length checked below counts only those that
      // closed.
      const closedAt = slow.map((client) => client.closedAfterMs).filter((ms) => ms >= 0);
      const worst = Math.max(...signIns.map((answer) => answer.ms));
      console.log(
        `slow clients: ${TRICKLING} connections trickling a sign-in; ${timedOut.length} answered 408 after ` +
          `the ${TIMEOUT_S} s bound, ${closedAt.length} closed by the server, the last after ` +
          `${Math.max(...closedAt)} ms; ${signIns.length} sign-ins from another address meanwhile, worst ${worst} ms`,
      );
      // A null exit code means the child is still running and did not crash under the load.
      expect(server.child.exitCode).toBeNull();
      expect(closedAt).toHaveLength(TRICKLING);
      expect(signIns.every((answer) => answer.status === 200)).toBe(true);
      // Judged by the slowest sign-in, as an average could hide one till that was held up.
      expect(worst).toBeLessThan(1_000);
    } finally {
      for (const client of slow) client.socket.destroy();
      await server.stop();
    }
  }, 60_000);

  // With 1024 files the budget is 896, so 128 stay free for other uses; a wish of 500 fits easily
  // and is left as it is. An unknown limit leaves the wish untouched, and a limit as low as 100
  // still gives 1 instead of zero or a negative number.
  test.each([
    { wanted: 2000, fileLimit: 1024, budget: 896 },
    { wanted: 500, fileLimit: 1_048_576, budget: 500 },
    { wanted: 2000, fileLimit: null, budget: 2000 },
    { wanted: 2000, fileLimit: 100, budget: 1 },
  ])(
    "a wish of $wanted connections with $fileLimit files allowed gives $budget",
    ({ wanted, fileLimit, budget }) => {
      expect(connectionBudget(wanted, fileLimit)).toBe(budget);
    },
  );

  test("the open-file limit is read from the process's limits", () => {
    const file = path.join(mkdtempSync(path.join(tmpdir(), "pelloma-limits-")), "limits");
    writeFileSync(
      file,
      "Limit                     Soft Limit           Hard Limit           Units     \n" +
        "Max open files            4096                 524288               files     \n",
    );
    // Takes the soft limit of 4096, not the hard one beside it. A file that cannot be found gives
    // null, the value the budget above treats as unknown.
    expect(openFileLimit(file)).toBe(4096);
    expect(openFileLimit(path.join(path.dirname(file), "missing"))).toBeNull();
  });
});
