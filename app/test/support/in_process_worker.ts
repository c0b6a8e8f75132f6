import type { DecoderWorker } from "../../src/product_decoder";
import { answerDecodeRequest, type DecodeReply, type DecodeRequest } from "../../src/product_packing";

/**
 * The products decoder's worker run on this thread, a turn later: the worker's own handler, with
 * each message copied (and its buffers handed over) as between threads. `unstartable`: its script
 * never runs, as when it cannot be fetched.
 */
export class InProcessWorker implements DecoderWorker {
  onmessage: ((event: MessageEvent<DecodeReply>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  onmessageerror: ((event: MessageEvent) => void) | null = null;
  terminated = false;

  constructor(private readonly unstartable = false) {}

  postMessage(request: DecodeRequest): void {
    const received = structuredClone(request);
    setTimeout(() => {
      if (this.terminated) return;
      if (this.unstartable) {
        this.onerror?.(new Event("error") as ErrorEvent);
        return;
      }
      const { reply, transfer } = answerDecodeRequest(received);
      this.onmessage?.(new MessageEvent("message", { data: structuredClone(reply, { transfer }) }));
    });
  }

  terminate(): void {
    this.terminated = true;
  }
}
