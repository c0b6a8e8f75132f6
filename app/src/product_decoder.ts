import type { Answer } from "./api_service";
import type { Order, Product } from "./models";
import { failureOf, type ListFetchRequest } from "./list_fetch";
import { unpackOrders } from "./order_packing";
import { decodeProductsBody, unpackProducts, type DecodeReply, type DecodeRequest } from "./product_packing";

/** What the decoder uses of a worker. */
export interface DecoderWorker {
  postMessage(request: DecodeRequest | ListFetchRequest): void;
  terminate(): void;
  onmessage: ((event: MessageEvent<DecodeReply>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  onmessageerror: ((event: MessageEvent) => void) | null;
}

/** An orders answer; one of 200 that the worker fetched comes with its orders already decoded. */
export interface OrdersAnswer extends Answer {
  readonly orders?: Order[];
}

/** A products answer; one of 200 that the worker fetched comes with its products already decoded. */
export interface ProductsAnswer extends Answer {
  readonly products?: Product[];
}

/** Takes the worker's reply, or null when the worker gave up before replying. */
type Waiting = (reply: DecodeReply | null) => void;

const NO_BYTES = new Uint8Array(0);

/**
 * Decodes products answers on a worker's thread, so a catalogue of thousands leaves the main thread
 * free to draw; the worker hands back a packed form, cheap to copy. A body the worker could not
 * decode is decoded again here, which raises the very error the main thread always raised. Without
 * workers, or once the worker failed to start, every body is decoded here. The orders lists and the
 * searches are fetched by the worker as well, so their answer is read and decoded while this thread draws.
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
    const decodeHere = async () => decodeProductsBody(bytes, contentType);
    return this.#ask({ bytes, contentType }, decodeHere, (reply) =>
      "packed" in reply && reply.packed !== null
        ? Promise.resolve(unpackProducts(reply.packed))
        : decodeHere(),
    );
  }

  /**
   * GETs an orders list through the worker; `fetchHere` when there is none, or when it gave up
   * before answering (a GET may be sent again). A request that got no answer fails as a fetch here would.
   */
  fetchOrders(
    url: string,
    headers: Readonly<Record<string, string>>,
    fetchHere: () => Promise<Answer>,
  ): Promise<OrdersAnswer> {
    return this.#fetchList({ list: "orders", url, headers }, fetchHere, (reply) =>
      "orders" in reply
        ? { status: 200, contentType: reply.contentType, bytes: NO_BYTES, orders: unpackOrders(reply.orders) }
        : null,
    );
  }

  /** GETs a products list through the worker, as `fetchOrders` does an orders list. */
  fetchProducts(
    url: string,
    headers: Readonly<Record<string, string>>,
    fetchHere: () => Promise<Answer>,
  ): Promise<ProductsAnswer> {
    return this.#fetchList({ list: "products", url, headers }, fetchHere, (reply) =>
      "products" in reply
        ? {
            status: 200,
            contentType: reply.contentType,
            bytes: NO_BYTES,
            products: unpackProducts(reply.products),
          }
        : null,
    );
  }

  #fetchList<Decoded extends Answer>(
    request: Omit<ListFetchRequest, "id">,
    fetchHere: () => Promise<Answer>,
    decoded: (reply: DecodeReply) => Decoded | null,
  ): Promise<Decoded | Answer> {
    return this.#ask<Decoded | Answer>(request, fetchHere, (reply) => {
      const answer = decoded(reply);
      if (answer !== null) return Promise.resolve(answer);
      if ("answer" in reply) return Promise.resolve(reply.answer);
      if ("failure" in reply) return Promise.reject(failureOf(reply.failure));
      return fetchHere();
    });
  }

  #ask<T>(
    request: Omit<DecodeRequest, "id"> | Omit<ListFetchRequest, "id">,
    here: () => Promise<T>,
    settle: (reply: DecodeReply) => Promise<T>,
  ): Promise<T> {
    const worker = this.#ensureWorker();
    if (worker === null) return here();
    const id = this.#nextId++;
    return new Promise<T>((resolve) => {
      this.#waiting.set(id, (reply) => resolve(reply === null ? here() : settle(reply)));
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

  #received(reply: DecodeReply): void {
    const waiting = this.#waiting.get(reply.id);
    if (waiting === undefined) return;
    this.#waiting.delete(reply.id);
    waiting(reply);
  }

  // A worker that cannot run (its script unreachable, say) is given up: what it held is done here.
  #fail(): void {
    this.#worker?.terminate();
    this.#worker = null;
    this.#failed = true;
    const waiting = [...this.#waiting.values()];
    this.#waiting.clear();
    for (const settle of waiting) settle(null);
  }
}

/** The page's one decoder: its worker outlives any screen. */
export const productDecoder = new ProductDecoder(
  typeof Worker === "undefined"
    ? null
    : () => new Worker(new URL("./product_decoder_worker.ts", import.meta.url), { type: "module" }),
);
