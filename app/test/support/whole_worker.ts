import { answerAndPost } from "../../src/decoder_requests";
import type { ListFetchRequest } from "../../src/list_fetch";
import type { DecoderWorker } from "../../src/product_decoder";
import type { DecodeReply, DecodeRequest } from "../../src/product_packing";

/** The decoder's worker run on this thread, a turn later, each message copied as between threads. */
export class WholeWorker implements DecoderWorker {
  onmessage: ((event: MessageEvent<DecodeReply>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  onmessageerror: ((event: MessageEvent) => void) | null = null;

  /** Replies that cannot be handed over, as a reply the thread fails to post. */
  unpostable = 0;

  postMessage(request: DecodeRequest | ListFetchRequest): void {
    const received = structuredClone(request);
    setTimeout(() => {
      void answerAndPost(
        received,
        (reply, transfer) => {
          if (this.unpostable-- > 0) throw new DOMException("could not be cloned", "DataCloneError");
          this.onmessage?.(new MessageEvent("message", { data: structuredClone(reply, { transfer }) }));
        },
        // What an error thrown in a worker's task becomes for the page.
        () => this.onerror?.({} as ErrorEvent),
      );
    });
  }

  terminate(): void {}
}
