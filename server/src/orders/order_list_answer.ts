import { Readable } from "node:stream";
import type { FastifyReply } from "fastify";
import { sendSerialised } from "../http/serialised.js";
import type { OrderRecord } from "./order_records.js";
import { LIST_PAGE, type OrdersList } from "./order_service.js";
import { orderToWire, type WireContext } from "./order_wire.js";

/** The last open-orders answer of each store, and the versions it was written at. */
export class OpenListAnswers {
  private readonly answers = new Map<number, { key: string; json: string }>();

  find(storeId: number, key: string): string | undefined {
    const held = this.answers.get(storeId);
    return held?.key === key ? held.json : undefined;
  }

  keep(storeId: number, key: string, json: string): void {
    this.answers.set(storeId, { key, json });
  }
}

/** The longest open list kept whole between requests (about 1,300 orders); a longer one is written afresh each time. */
export const MAX_KEPT_LIST_CHARS = 1_000_000;

/** Passes the text on as it is written, and hands it whole to `keep` at the end unless it grew too long. */
async function* keptWhole(chunks: AsyncIterable<string>, keep: (json: string) => void) {
  let parts: string[] | null = [];
  let length = 0;
  for await (const chunk of chunks) {
    length += chunk.length;
    if (length > MAX_KEPT_LIST_CHARS) parts = null;
    parts?.push(chunk);
    yield chunk;
  }
  if (parts !== null) keep(parts.join(""));
}

/** A JSON array written a page at a time: between two pages, the server serves others. */
async function* jsonArray(
  pages: AsyncIterator<OrderRecord[]>,
  first: OrderRecord[],
  write: (page: OrderRecord[]) => string,
) {
  yield "[";
  let page: OrderRecord[] | undefined = first;
  for (let comma = ""; page !== undefined; comma = ",") {
    // The route's serialiser writes a page as an array; its members go into the one array.
    yield comma + write(page).slice(1, -1);
    const next = await pages.next();
    page = next.done === true ? undefined : next.value;
  }
  yield "]";
}

/**
 * Sends a list of orders. One that fits in a page is written whole by the route's serialiser; a
 * longer one is written out page by page as its pages are read, so its size bounds neither the time
 * other requests wait nor, past MAX_KEPT_LIST_CHARS, the memory held. Either is handed to `keep`.
 */
export async function sendOrderList(
  reply: FastifyReply,
  list: OrdersList,
  context: WireContext,
  keep: (json: string) => void,
): Promise<FastifyReply> {
  const pages = list.pages[Symbol.asyncIterator]();
  const first = await pages.next();
  const firstPage = first.done === true ? [] : first.value;
  if (firstPage.length < LIST_PAGE) {
    const json = String(reply.serialize(firstPage.map((order) => orderToWire(order, context))));
    keep(json);
    return sendSerialised(reply, json);
  }
  const write = (page: OrderRecord[]) =>
    String(reply.serialize(page.map((order) => orderToWire(order, context))));
  return reply
    .type("application/json; charset=utf-8")
    .send(Readable.from(keptWhole(jsonArray(pages, firstPage, write), keep)));
}
