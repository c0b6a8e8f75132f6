import { once } from "node:events";
import { Writable, type Readable } from "node:stream";
import { setImmediate as nextTurn } from "node:timers/promises";
import { describe, expect, test } from "vitest";
import { LONG_LISTS_AT_ONCE, longListBody } from "../src/orders/order_list_answer.js";
import type { WrittenList } from "../src/orders/written_list.js";

/** A list's pieces as the database would hand them over, counting how many were asked for. */
function piecesOf(count: number, perPiece = 3) {
  const read = { pieces: 0 };
  async function* pieces() {
    for (let piece = 0; piece < count; piece++) {
      read.pieces += 1;
      yield Array.from({ length: perPiece }, (_, index) => String(piece * perPiece + index + 1));
    }
  }
  return { read, pieces: pieces() };
}
const write = (piece: string[]) => piece.map((id) => ({ id, json: `{"order_id":"${id}","note":"a,[b]"}` }));

async function turns(count = 5): Promise<void> {
  for (let turn = 0; turn < count; turn++) await nextTurn();
}

describe("a long list's body", () => {
  test("is read a piece ahead of its client at most, and is what is kept", async () => {
    const { read, pieces } = piecesOf(6);
    let kept: WrittenList | undefined;
    const body = longListBody(pieces, write, (list) => (kept = list));
    // A client on a slow line: each chunk is taken only when the one before has gone out.
    const sent: string[] = [];
    let goOut: (() => void) | undefined;
    const client = new Writable({
      highWaterMark: 1,
      write(chunk, _encoding, done) {
        sent.push(String(chunk));
        goOut = done;
      },
    });
    body.pipe(client);
    for (let taken = 0; taken < 8; taken++) {
      await turns();
      // The opening bracket and the pieces sent, and the one waiting to go out.
      expect(read.pieces).toBeLessThanOrEqual(sent.length);
      goOut?.();
    }
    await once(client, "finish");
    const text = sent.join("");
    expect(JSON.parse(text).map((order: { order_id: string }) => order.order_id)).toEqual(
      Array.from({ length: 18 }, (_, index) => String(index + 1)),
    );
    expect(kept?.json).toBe(text);
  });

  test.each([
    { how: "read to its end", end: (body: Readable) => body.resume() },
    { how: "given up by its client", end: (body: Readable) => body.destroy() },
  ])("waits while others are written, until one is $how", async ({ end }) => {
    const lists = Array.from({ length: LONG_LISTS_AT_ONCE + 1 }, () => {
      const { read, pieces } = piecesOf(3);
      return { read, body: longListBody(pieces, write, () => {}) };
    });
    try {
      // Each client takes the opening bracket, then stops reading.
      for (const { body } of lists) body.once("data", () => body.pause());
      await turns();
      const [first, ...others] = lists;
      const last = others.at(-1);
      expect(lists.map(({ read }) => read.pieces > 0)).toEqual([...others.map(() => true), false]);
      if (first !== undefined) end(first.body);
      await turns(20);
      expect(last?.read.pieces).toBeGreaterThan(0);
    } finally {
      for (const { body } of lists) body.destroy();
    }
  });
});
