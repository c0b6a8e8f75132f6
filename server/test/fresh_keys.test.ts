/*
 * Exercises a key that nobody holds yet against a SQLite test server. Opening it yields a fresh
 * key object without taking the key, and the key is bound later, inside the same group-commit unit
 * as the effect it protects. The tests then open the same ref again to see what a second attempt
 * is told. Each test gets its own server and clock, so the fixed key text can be reused.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { committerFor } from "../src/db/group_commit.js";
import { IdempotencyService, type FreshKey } from "../src/idempotency/idempotency_service.js";
import { startTestServer, type TestServer } from "./support/test_server.js";

describe("a key nobody holds yet, on SQLite", () => {
  let server: TestServer;
  let service: IdempotencyService;
  let ref: { storeId: number; staffId: number; key: string };

  beforeEach(async () => {
    server = await startTestServer("sqlite");
    service = new IdempotencyService(server.db, () => server.clock.now);
    ref = { storeId: server.outlet.storeId, staffId: 1, key: "first-try" };
  });
  afterEach(() => server.close());

  const fresh = async (): Promise<FreshKey> => {
    const opened = await service.open(ref, "print");
    // Narrows the union so that the key can be returned, and names the actual kind when the setup
    // goes wrong.
    if (opened.kind !== "fresh") throw new Error(`the key opened ${opened.kind}`);
    return opened.key;
  };
  /** An effect (a category added) and the key's bind, in one unit of the group commit. */
  const effectBound = (key: FreshKey) =>
    committerFor(server.db).run(async (trx) => {
      await trx
        .insertInto("categories")
        .values({ store_id: ref.storeId, name: "Made by the effect", position: 99 })
        .execute();
      // Runs after the insert and in its transaction, so a bind that rejects takes the category
      // with it.
      await key.bind(trx, "7", { status: 201, body: '{"made":7}' });
    });
  const effectsMade = async () =>
    (await server.db.selectFrom("categories").select("id").where("name", "=", "Made by the effect").execute())
      .length;

  test("is stored with the effect and its answer: a repeat replays it, another body is refused", async () => {
    await effectBound(await fresh());
    expect(await effectsMade()).toBe(1);
    expect(await service.open(ref, "print")).toEqual({ kind: "replay", status: 201, body: '{"made":7}' });
    await expect(service.open(ref, "another body")).rejects.toMatchObject({ statusCode: 422 });
  });

  test("taken by another attempt before the effect commits: the effect is undone, the request told to wait", async () => {
    const late = await fresh();
    // Takes the key between the late attempt's open and its bind, so the bind is where the
    // conflict shows.
    const other = await service.begin(ref, "print");
    expect(other.kind).toBe("run");
    await expect(effectBound(late)).rejects.toMatchObject({ statusCode: 409 });
    expect(await effectsMade()).toBe(0);
    // The key is still the other attempt's.
    await expect(service.open(ref, "print")).rejects.toMatchObject({ statusCode: 409 });
  });
});
