import { Readable } from "node:stream";
import type { FastifyReply } from "fastify";
import { sendSerialised } from "../http/serialised.js";
import type { OrderRecord } from "./order_records.js";
import { LIST_PAGE, type OrdersList } from "./order_service.js";
import { OrderWire, orderToWire, type WireContext } from "./order_wire.js";
import { PageTurns } from "./page_turns.js";
import { WrittenList, type WrittenOrder } from "./written_list.js";

/** The longest open list kept whole between requests (about 1,300 orders); a longer one is written afresh each time. */
export const MAX_KEPT_LIST_CHARS = 1_000_000;

/** One order's schema, for a serialiser of its own (compiled once, kept by this object). */
const ONE_ORDER = { ...OrderWire };

interface WrittenPage {
  orders: WrittenOrder[];
  next: IteratorResult<OrderRecord[]>;
}

/**
 * Shared by the long lists this process writes, so that many at once hold no one up; a list's first
 * page, all of a short one, takes no turn, as the tills' short lists must not queue behind each other.
 */
const pageTurns = new PageTurns();

/** A JSON array written a page at a time: between two pages, the server serves others. */
async function* jsonArray(
  pages: AsyncIterator<OrderRecord[]>,
  first: OrderRecord[],
  write: (page: OrderRecord[]) => WrittenOrder[],
  keep: (list: WrittenList) => void,
) {
  yield "[";
  // Everything written so far, until it grows too long to keep.
  let written: WrittenOrder[] | null = [];
  let length = 0;
  let page: OrderRecord[] | undefined = first;
  for (let comma = ""; page !== undefined; comma = ",") {
    const current: OrderRecord[] = page;
    // This page written and the next one read in this list's turn; sent outside it, at the client's pace.
    const { orders, next } = await pageTurns.run(async (): Promise<WrittenPage> => ({
      orders: write(current),
      next: await pages.next(),
    }));
    const text = orders.map((order) => order.json).join(",");
    length += text.length;
    if (length > MAX_KEPT_LIST_CHARS) written = null;
    written?.push(...orders);
    yield comma + text;
    page = next.done === true ? undefined : next.value;
  }
  yield "]";
  if (written !== null) keep(WrittenList.of(written));
}

/**
 * Sends a list of orders. One that fits in a page is written whole; a longer one is written out page
 * by page as its pages are read, so its size bounds neither the time other requests wait nor, past
 * MAX_KEPT_LIST_CHARS, the memory held. Either is handed to `keep`.
 */
export async function sendOrderList(
  reply: FastifyReply,
  list: OrdersList,
  context: WireContext,
  keep: (list: WrittenList) => void,
): Promise<FastifyReply> {
  // Each order on its own, so that the kept list knows where each one lies.
  const writeOne = reply.compileSerializationSchema(ONE_ORDER);
  const write = (page: OrderRecord[]): WrittenOrder[] =>
    page.map((order) => {
      const wire = orderToWire(order, context);
      return { id: wire.order_id, json: String(writeOne(wire)) };
    });
  const pages = list.pages[Symbol.asyncIterator]();
  const first = await pages.next();
  const firstPage = first.done === true ? [] : first.value;
  if (firstPage.length < LIST_PAGE) {
    const written = WrittenList.of(write(firstPage));
    keep(written);
    return sendSerialised(reply, written.json);
  }
  return reply
    .type("application/json; charset=utf-8")
    .send(Readable.from(jsonArray(pages, firstPage, write, keep)));
}
