import { answerAndPost } from "./decoder_requests";
import type { ListFetchRequest } from "./list_fetch";
import type { DecodeRequest } from "./product_packing";

// The DOM library types `self` as a window; a worker's postMessage takes the transfer list alone.
self.onmessage = (event: MessageEvent<DecodeRequest | ListFetchRequest>) => {
  void answerAndPost(event.data, (reply, transfer) => self.postMessage(reply, { transfer }));
};
