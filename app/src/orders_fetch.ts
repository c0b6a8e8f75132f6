/*
 * Answers the worker's request for the orders list: `answerListFetch` makes the request, and the
 * callback decodes and packs a 200 body. A throw in the callback sends the answer back undecoded.
 */
import { answerListFetch, type ListFetchRequest, type UndecodedReply } from "./list_fetch";
import { decodeOrdersBody, packOrders, type PackedOrders } from "./order_packing";

/** The orders of an answer of 200, decoded and packed by the worker that fetched them. */
export type OrdersFetchReply =
  | { readonly id: number; readonly contentType: string | null; readonly orders: PackedOrders }
  | UndecodedReply;

export function answerOrdersFetch(
  request: ListFetchRequest,
): Promise<{ reply: OrdersFetchReply; transfer: ArrayBuffer[] }> {
  return answerListFetch(request, ({ bytes, contentType }) => {
    const orders = packOrders(decodeOrdersBody(bytes, contentType));
    // Buffers listed for transfer are moved, not copied, so `orders` must not be read here once
    // the reply is posted.
    const transfer = [
      orders.textEnds.buffer,
      orders.amounts.buffer,
      orders.counts.buffer,
      orders.dates.buffer,
    ];
    return { reply: { id: request.id, contentType, orders }, transfer };
  });
}
