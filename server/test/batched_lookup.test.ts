/*
 * Sends 150 lookups in one turn through a query function whose answers the test holds back, to see
 * how they are split.
 */
import { setImmediate as nextTurn } from "node:timers/promises";
import { expect, test } from "vitest";
import { BatchedLookup } from "../src/auth/batched_lookup.js";
import type { LiveSession } from "../src/auth/session_repository.js";

test("a burst longer than one query's batch is looked up by two queries at once", async () => {
  const queries: { hashes: string[]; answer(rows: LiveSession[]): void }[] = [];
  const lookup = new BatchedLookup((hashes) => new Promise((answer) => queries.push({ hashes, answer })));
  const found = Array.from({ length: 150 }, (_, index) => lookup.find(`token-${index}`, 1_000, 0));
  // Neither query has been answered yet, so seeing both proves that the second does not wait for
  // the first.
  await nextTurn();
  await nextTurn();
  expect(queries.map((query) => query.hashes.length)).toEqual([100, 50]);
  for (const query of queries) query.answer([]);
  expect(await Promise.all(found)).toEqual(Array.from({ length: 150 }, () => undefined));
});
