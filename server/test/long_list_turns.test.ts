/*
 * Holds long order lists half sent over real sockets until all turns are taken, then checks that
 * one more client is refused and that a client leaving frees its turn. `stalled` takes the first
 * bytes of a list and stops reading, while `openList` reads its answer to the end. The server has
 * to listen on a port, because the lists stall only when socket buffers fill up.
 */
import { connect, type Socket } from "node:net";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { LISTS_BUSY, LONG_LISTS_AT_ONCE } from "../src/orders/order_list_answer.js";
import { seedBench } from "../src/seed/bench_seed.js";
import { startTestServer, type TestServer } from "./support/test_server.js";

// Far more than loopback's socket buffers hold (about 4 MB a connection), so a client that stops
// reading holds its list half sent.
const OPEN_ORDERS = 8_000;
/**
 * Given to the server as the longest wait for a turn, so the refusal comes after about a second.
 */
const WAIT_MS = 1_000;

describe("long lists sent to clients that stop reading", () => {
  let server: TestServer;
  let token: string;
  let port: number;

  beforeAll(async () => {
    server = await startTestServer("sqlite", {}, { longListWaitMs: WAIT_MS });
    const staff = await server.db
      .selectFrom("staff")
      .select("id")
      .where("staff_code", "=", "1001")
      .executeTakeFirstOrThrow();
    const target = { storeId: server.outlet.storeId, staffId: staff.id, now: server.clock.now };
    await seedBench(server.db, target, { products: 20, openOrders: OPEN_ORDERS });
    token = await server.signIn();
    // Port 0 lets the system pick a free port, which is read back below.
    await server.app.listen({ port: 0, host: "127.0.0.1" });
    const address = server.app.server.address();
    if (address === null || typeof address === "string") throw new Error("not listening on a port");
    port = address.port;
  });
  afterAll(() => server.close());

  /** Asks for the open list, takes the answer's first bytes, and then reads no more. */
  const stalled = () =>
    new Promise<Socket>((resolve, reject) => {
      const socket = connect({ port, host: "127.0.0.1" }, () =>
        socket.write(
          `GET /api/orders?status=Open HTTP/1.1\r\nHost: till\r\nAuthorization: Bearer ${token}\r\n\r\n`,
        ),
      );
      socket.once("data", (chunk) => {
        socket.pause();
        if (String(chunk).startsWith("HTTP/1.1 200")) resolve(socket);
        else reject(new Error(`the list answered ${String(chunk).split("\r\n")[0]}`));
      });
      // Stays attached after the promise has settled, when `reject` does nothing, so a later
      // socket error is not thrown as unhandled.
      socket.on("error", reject);
    });
  const openList = () =>
    fetch(`http://127.0.0.1:${port}/api/orders?status=Open`, {
      headers: { authorization: `Bearer ${token}` },
    });

  test("keep others waiting only so long, then they are refused 503, and a client gone frees its turn", async () => {
    const slow: Socket[] = [];
    try {
      // One after another, so each client surely holds its turn before the next asks.
      for (let client = 0; client < LONG_LISTS_AT_ONCE; client++) slow.push(await stalled());
      const refused = await openList();
      expect(refused.status).toBe(503);
      expect(refused.headers.get("retry-after")).toBe("1");
      expect(await refused.json()).toEqual({ message: LISTS_BUSY });

      // Frees a single turn, which is all the next request needs.
      slow.shift()?.destroy();
      const answered = await openList();
      expect(answered.status).toBe(200);
      expect(((await answered.json()) as unknown[]).length).toBe(OPEN_ORDERS);
    } finally {
      for (const socket of slow) socket.destroy();
    }
  });
});
