import { Readable } from "node:stream";
import type { FastifyReply } from "fastify";
import { sendSerialised } from "../http/serialised.js";
import type { OrderRecord } from "./order_records.js";
import type { OrdersList } from "./order_service.js";
import { OrderWire, orderToWire, type WireContext } from "./order_wire.js";
import { Turns } from "./turns.js";
import { WrittenList, writtenPage, type WrittenOrder, type WrittenPage } from "./written_list.js";

/** The longest open list kept whole between requests (about 1,300 orders); a longer one is written afresh each time. */
export const MAX_KEPT_LIST_CHARS = 1_000_000;

/**
 * Long lists written at once; one more waits for one of them to end. Each holds a compressor and a
 * piece or two while it is sent, so this bounds what long lists hold however many callers ask.
 */
export const LONG_LISTS_AT_ONCE = 4;

/**
 * How long a long list waits for one of those turns: a turn is held at its client's pace, so a few
 * clients that stop reading would otherwise hold every other long list without end.
 */
export const LONG_LIST_WAIT_MS = 10_000;

export const LISTS_BUSY = "The server is busy sending other long lists; try again in a moment";

/** One order's schema, for a serialiser of its own (compiled once, kept by this object). */
const ONE_ORDER = { ...OrderWire };

/**
 * Shared by the long lists this process writes: each of their pieces, the first one too, is read and
 * written in a turn of its own, so that many lists at once, or many arriving together, hold no one up.
 * A short list takes no turn, as the tills' short lists must not queue behind each other.
 */
const pieceTurns = new Turns();
const longLists = new Turns(LONG_LISTS_AT_ONCE);

/** A JSON array written a piece at a time: between two pieces, the server serves others. */
async function* jsonArray<T>(
  pieces: AsyncIterator<T[]>,
  write: (piece: T[]) => WrittenOrder[],
  keep: (list: WrittenList) => void,
  turn: Promise<() => void>,
) {
  const handOn = await turn;
  try {
    yield "[";
    // Everything written so far, until it grows too long to keep.
    let written: WrittenPage[] | null = [];
    let length = 0;
    for (let comma = ""; ; comma = ",") {
      // Read and written in this list's turn; sent outside it, at the client's pace.
      const piece = await pieceTurns.run(async () => {
        const next = await pieces.next();
        return next.done === true ? null : writtenPage(write(next.value));
      });
      if (piece === null) break;
      length += piece.text.length;
      if (length > MAX_KEPT_LIST_CHARS) written = null;
      written?.push(piece);
      yield comma + piece.text;
    }
    yield "]";
    if (written !== null) keep(WrittenList.joined(written));
  } finally {
    handOn();
  }
}

/**
 * The body of a long list: each piece read as the client takes the one before, in its turn among
 * the long lists being written, LONG_LISTS_AT_ONCE of them (`turn`, taken here unless given).
 */
export function longListBody<T>(
  pieces: AsyncIterator<T[]>,
  write: (piece: T[]) => WrittenOrder[],
  keep: (list: WrittenList) => void,
  turn: Promise<() => void> = longLists.take(),
): Readable {
  const body = Readable.from(jsonArray(pieces, write, keep, turn));
  // A body given up before its first read never runs its generator's own hand-on.
  body.once("close", () => void turn.then((handOn) => handOn()));
  return body;
}

/**
 * Sends a list of orders. A short one is written whole; a longer one is written out piece by piece,
 * so its size bounds neither the time other requests wait nor, past MAX_KEPT_LIST_CHARS, the memory
 * held. Either is handed to `keep`.
 */
export async function sendOrderList(
  reply: FastifyReply,
  list: OrdersList,
  context: WireContext,
  keep: (list: WrittenList) => void,
  waitMs = LONG_LIST_WAIT_MS,
): Promise<FastifyReply> {
  // Each order on its own, so that the kept list knows where each one lies.
  const writeOne = reply.compileSerializationSchema(ONE_ORDER);
  const write = (piece: OrderRecord[]): WrittenOrder[] =>
    piece.map((order) => {
      const wire = orderToWire(order, context);
      return { id: wire.order_id, json: String(writeOne(wire)) };
    });
  const pieces = list.pieces[Symbol.asyncIterator]();
  if (!list.fillsAPage) {
    const first = await pieces.next();
    const written = WrittenList.of(write(first.done === true ? [] : first.value));
    keep(written);
    return sendSerialised(reply, written.json);
  }
  // Taken before the answer starts, so that a list kept waiting too long is refused whole.
  const handOn = await longLists.takeWithin(waitMs);
  if (handOn === null) {
    return reply.status(503).header("retry-after", "1").send({ message: LISTS_BUSY });
  }
  return reply
    .type("application/json; charset=utf-8")
    .send(longListBody(pieces, write, keep, Promise.resolve(handOn)));
}
