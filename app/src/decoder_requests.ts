import { answerOrdersFetch, type OrdersFetchRequest } from "./orders_fetch";
import { answerDecodeRequest, type DecodeReply, type DecodeRequest } from "./product_packing";

/** What the decoder's worker does with one message: the reply, and the buffers it hands over. */
export async function answerWorkerRequest(
  request: DecodeRequest | OrdersFetchRequest,
): Promise<{ reply: DecodeReply; transfer: ArrayBuffer[] }> {
  return "url" in request ? answerOrdersFetch(request) : answerDecodeRequest(request);
}

/**
 * Answers one message through `post`. A failure is thrown again outside the promise, where the page
 * hears of it as the worker's error and does the waiting work itself: a rejection alone would leave
 * the page waiting for a reply that never comes.
 */
export function answerAndPost(
  request: DecodeRequest | OrdersFetchRequest,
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
