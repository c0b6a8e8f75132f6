import type { ListFetchRequest } from "./list_fetch";
import { answerOrdersFetch } from "./orders_fetch";
import { answerDecodeRequest, type DecodeReply, type DecodeRequest } from "./product_packing";
import { answerProductsFetch } from "./products_fetch";

/** What the decoder's worker does with one message: the reply, and the buffers it hands over. */
export async function answerWorkerRequest(
  request: DecodeRequest | ListFetchRequest,
): Promise<{ reply: DecodeReply; transfer: ArrayBuffer[] }> {
  if (!("url" in request)) return answerDecodeRequest(request);
  return request.list === "orders" ? answerOrdersFetch(request) : answerProductsFetch(request);
}

/**
 * Answers one message through `post`. A failure is thrown again outside the promise, where the page
 * hears of it as the worker's error and does the waiting work itself: a rejection alone would leave
 * the page waiting for a reply that never comes.
 */
export function answerAndPost(
  request: DecodeRequest | ListFetchRequest,
  post: (reply: DecodeReply, transfer: ArrayBuffer[]) => void,
  raise: (error: unknown) => void = (error) =>
    setTimeout(() => {
      throw error;
    }),
): Promise<void> {
  return answerWorkerRequest(request)
    .then(({ reply, transfer }) => post(reply, transfer))
    .catch(raise);
}
