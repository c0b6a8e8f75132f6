import type { Answer } from "./api_service";
import { fetchAnswer } from "./fetch_answer";
import { decodeOrdersBody, packOrders, type PackedOrders } from "./order_packing";

/**
 * An orders list fetched by the decoder's worker: its answer arrives and is decoded there while the
 * main thread is still drawing the screen that asked for it.
 */
export interface OrdersFetchRequest {
  readonly id: number;
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
}

/**
 * The orders decoded and packed, from an answer of 200; any other answer (a refusal, or a body the
 * worker could not decode) whole, for the sender to judge and decode by its own rules; or, when no
 * answer came, the failure's name and message.
 */
export type OrdersFetchReply =
  | { readonly id: number; readonly contentType: string | null; readonly orders: PackedOrders }
  | { readonly id: number; readonly answer: Answer }
  | { readonly id: number; readonly failure: { readonly name: string; readonly message: string } };

/** What the worker does with one orders request: the reply, and the buffers it hands over. */
export async function answerOrdersFetch({ id, url, headers }: OrdersFetchRequest): Promise<{
  reply: OrdersFetchReply;
  transfer: ArrayBuffer[];
}> {
  let answer: Answer;
  try {
    answer = await fetchAnswer(url, { method: "GET", headers });
  } catch (error) {
    const { name, message } = error instanceof Error ? error : new TypeError(String(error));
    return { reply: { id, failure: { name, message } }, transfer: [] };
  }
  if (answer.status === 200) {
    try {
      const orders = packOrders(decodeOrdersBody(answer.bytes, answer.contentType));
      const transfer = [
        orders.textEnds.buffer,
        orders.amounts.buffer,
        orders.counts.buffer,
        orders.dates.buffer,
      ];
      return { reply: { id, contentType: answer.contentType, orders }, transfer };
    } catch {
      // Decoded again by the sender, which raises the error its own rules give.
    }
  }
  return { reply: { id, answer }, transfer: [answer.bytes.buffer as ArrayBuffer] };
}

/** The failure a reply carries, as the fetch on this thread would have raised it. */
export function failureOf({ name, message }: { name: string; message: string }): Error {
  const error = name === "TypeError" ? new TypeError(message) : new Error(message);
  error.name = name;
  return error;
}
