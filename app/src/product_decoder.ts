import type { Order, Product } from "./models";
import { decodeOrdersBody, unpackOrders, type PackedOrders } from "./order_packing";
import {
  decodeProductsBody,
  isPackedProducts,
  unpackProducts,
  type DecodeReply,
  type DecodeRequest,
  type PackedProducts,
} from "./product_packing";

/** What the decoder uses of a worker. */
export interface DecoderWorker {
  postMessage(request: DecodeRequest): void;
  terminate(): void;
  onmessage: ((event: MessageEvent<DecodeReply>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  onmessageerror: ((event: MessageEvent) => void) | null;
}

/** Takes the worker's packed records, or null to decode the body here. */
type Waiting = (packed: PackedProducts | PackedOrders | null) => void;

/**
 * Decodes products answers (and the orders lists) on a worker's thread, so a catalogue of thousands
 * leaves the main thread free to draw; the worker hands back a packed form, cheap to copy. A body
 * the worker could not decode is decoded again here, which raises the very error the main thread
 * always raised. Without workers, or once the worker failed to start, every body is decoded here.
 */
export class ProductDecoder {
  readonly #startWorker: (() => DecoderWorker) | null;
  #worker: DecoderWorker | null = null;
  #failed = false;
  readonly #waiting = new Map<number, Waiting>();
  #nextId = 0;

  constructor(startWorker: (() => DecoderWorker) | null) {
    this.#startWorker = startWorker;
  }

  /** Starts the worker ahead of the first answer, so that answer does not wait for its script. */
  warmUp(): void {
    this.#ensureWorker();
  }

  decode(bytes: Uint8Array, contentType: string | null): Promise<Product[]> {
    const here = () => decodeProductsBody(bytes, contentType);
    return this.#ask({ bytes, contentType }, here, (packed) =>
      isPackedProducts(packed) ? unpackProducts(packed) : here(),
    );
  }

  decodeOrders(bytes: Uint8Array, contentType: string | null): Promise<Order[]> {
    const here = () => decodeOrdersBody(bytes, contentType);
    return this.#ask({ bytes, contentType, kind: "orders" }, here, (packed) =>
      isPackedProducts(packed) ? here() : unpackOrders(packed),
    );
  }

  #ask<T>(
    request: Omit<DecodeRequest, "id">,
    decodeHere: () => T,
    unpack: (packed: PackedProducts | PackedOrders) => T,
  ): Promise<T> {
    const worker = this.#ensureWorker();
    if (worker === null) return settledBy(decodeHere);
    const id = this.#nextId++;
    return new Promise<T>((resolve) => {
      this.#waiting.set(id, (packed) =>
        resolve(settledBy(packed === null ? decodeHere : () => unpack(packed))),
      );
      worker.postMessage({ ...request, id });
    });
  }

  #ensureWorker(): DecoderWorker | null {
    if (this.#worker !== null || this.#failed || this.#startWorker === null) return this.#worker;
    try {
      const worker = this.#startWorker();
      worker.onmessage = (event) => this.#received(event.data);
      worker.onerror = () => this.#fail();
      worker.onmessageerror = () => this.#fail();
      this.#worker = worker;
    } catch {
      this.#failed = true;
    }
    return this.#worker;
  }

  #received({ id, packed }: DecodeReply): void {
    const waiting = this.#waiting.get(id);
    if (waiting === undefined) return;
    this.#waiting.delete(id);
    waiting(packed);
  }

  // A worker that cannot run (its script unreachable, say) is given up: what it held is decoded here.
  #fail(): void {
    this.#worker?.terminate();
    this.#worker = null;
    this.#failed = true;
    const waiting = [...this.#waiting.values()];
    this.#waiting.clear();
    for (const decodeHere of waiting) decodeHere(null);
  }
}

/** A decoding's outcome as a promise: its error a rejection, never a throw at the caller. */
async function settledBy<T>(decode: () => T): Promise<T> {
  return decode();
}

/** The page's one decoder: its worker outlives any screen. */
export const productDecoder = new ProductDecoder(
  typeof Worker === "undefined"
    ? null
    : () => new Worker(new URL("./product_decoder_worker.ts", import.meta.url), { type: "module" }),
);
