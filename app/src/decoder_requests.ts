import { answerOrdersFetch, type OrdersFetchRequest } from "./orders_fetch";
import { answerDecodeRequest, type DecodeReply, type DecodeRequest } from "./product_packing";

/** What the decoder's worker does with one message: the reply, and the buffers it hands over. */
export async function answerWorkerRequest(
  request: DecodeRequest | OrdersFetchRequest,
): Promise<{ reply: DecodeReply; transfer: ArrayBuffer[] }> {
  return "url" in request ? answerOrdersFetch(request) : answerDecodeRequest(request);
}
