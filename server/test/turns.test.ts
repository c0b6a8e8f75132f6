/*
 * Checks a queue that lets one holder work at a time: the order of turns, the hand-over after a
 * failure, and waits that time out.
 */
import { setImmediate as nextTurn } from "node:timers/promises";
import { expect, test } from "vitest";
import { Turns } from "../src/orders/turns.js";

test("lists take their page turns one at a time, and what arrived meanwhile runs between two turns", async () => {
  const turns = new Turns();
  const seen: string[] = [];
  const page = (name: string) =>
    turns.run(async () => {
      seen.push(`${name} begins`);
      await nextTurn();
      // A till's request arriving while this page is written.
      if (name === "a1") setImmediate(() => seen.push("till"));
      seen.push(`${name} ends`);
      return name;
    });
  // b1 is already queued when a1 finishes and asks for a2, so b1 goes first. The till's entry
  // lands between a1 and b1, so the hand-over leaves room for waiting events.
  const [a, b] = await Promise.all([page("a1").then(() => page("a2")), page("b1")]);
  expect([a, b]).toEqual(["a2", "b1"]);
  expect(seen).toEqual(["a1 begins", "a1 ends", "till", "b1 begins", "b1 ends", "a2 begins", "a2 ends"]);
});

test("a page that fails hands the turn on", async () => {
  const turns = new Turns();
  const failed = turns.run(() => Promise.reject(new Error("the database is gone")));
  const next = turns.run(() => Promise.resolve("next page"));
  await expect(failed).rejects.toThrow("the database is gone");
  expect(await next).toBe("next page");
});

test("a wait given up leaves the queue: the turn goes to the next one waiting, and is not lost", async () => {
  const turns = new Turns();
  const held = await turns.take();
  // The turn is still held, so this wait runs out after 1 ms and yields null.
  expect(await turns.takeWithin(1)).toBeNull();
  const next = turns.takeWithin(60_000);
  held();
  const handOn = await next;
  expect(handOn).not.toBeNull();
  handOn?.();
  // A turn lost to the abandoned wait would leave nothing to take here, and the result would be
  // null.
  expect(await turns.takeWithin(0)).not.toBeNull();
});
