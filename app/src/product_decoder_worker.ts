import { answerDecodeRequest, type DecodeRequest } from "./product_packing";

// The DOM library types `self` as a window; a worker's postMessage takes the transfer list alone.
self.onmessage = (event: MessageEvent<DecodeRequest>) => {
  const { reply, transfer } = answerDecodeRequest(event.data);
  self.postMessage(reply, { transfer });
};
