/*
 * Checks ProductDecoder against a reference: the same bytes decoded, or the same address fetched,
 * on this thread. Tables of bodies are crossed with ways of running the decoder, and both sides
 * are reduced to a plain value, be it a result or an error, before they are compared. The crossed
 * cases therefore state no expected products; they demand that neither a worker nor the lack of
 * one makes a difference. The second half repeats this over a loopback server and adds refused and
 * broken-off requests.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import type { Answer } from "../src/api_service";
import { decodeRecords } from "../src/answer_records";
import { decodeBody } from "../src/charset";
import { Product } from "../src/models";
import { parseJsonLosslessly } from "../src/platform/json";
import { ProductDecoder } from "../src/product_decoder";
import { PRODUCTS_MADE_WHEN_READ_FROM } from "../src/product_packing";
import { startLoopbackServer, type LoopbackServer } from "./fixtures/loopback_server";
import { InProcessWorker } from "./support/in_process_worker";
import { fetchHere } from "./support/fetch_here";
import { WholeWorker } from "./support/whole_worker";

const JSON_TYPE = "application/json; charset=utf-8";
/**
 * TextEncoder writes UTF-8 alone, which is why the Latin-1 body further down splices in 0xe9 as a
 * raw byte: encoded from text, é would become the two bytes 0xc3 0xa9.
 */
const encode = (text: string) => new TextEncoder().encode(text);

/** A list long enough to be made as it is read, every third product with a modifier. */
const longList = (): string =>
  JSON.stringify(
    Array.from({ length: PRODUCTS_MADE_WHEN_READ_FROM + 2 }, (_, at) => ({
      product_id: String(at + 1),
      product_name: `Product ${at + 1}`,
      product_price: at % 2 === 0 ? 1000 + at : (1000 + at) / 4,
      ...(at % 3 === 0 ? { formatted_modifiers: [{ id: `m${at}`, name: "Oat", price: at }] } : {}),
    })),
  );

// [what, body, content type]
const bodies: [string, Uint8Array, string | null][] = [
  ["a list made as it is read", encode(longList()), JSON_TYPE],
  [
    "products with and without modifiers",
    encode(
      '[{"product_id": "1", "product_name": "Kopi", "product_price": 25000, "product_image": "/k.svg",' +
        ' "formatted_modifiers": [{"id": "9", "name": "Oat", "price": 7000.5}, {"mod_id": "8"}]},' +
        ' {"product_id": "2", "product_price": "12.5"}, {}]',
    ),
    JSON_TYPE,
  ],
  ["no products", encode("[]"), JSON_TYPE],
  [
    "texts empty, beyond Latin-1, a lone surrogate, side by side",
    encode(
      '[{"product_id": "", "product_name": "Kopi \u2615 \ud83d\ude00", "product_image": "",' +
        ' "formatted_modifiers": [{"id": "", "name": "\ud800"}, {"id": "7", "name": ""}]},' +
        ' {"product_id": "\u00e9", "formatted_modifiers": []}, {"product_id": "x", "product_name": "y"}]',
    ),
    JSON_TYPE,
  ],
  [
    "amounts written 3 and 3.0, fractions and past 2^53",
    encode(
      '[{"product_id": "1", "product_price": 3, "formatted_modifiers": [{"id": "a", "price": 3.0}]},' +
        ' {"product_id": "2", "product_price": 9007199254740993,' +
        ' "formatted_modifiers": [{"id": "b", "price": 0.1}, {"id": "c", "price": -2500.75}]}]',
    ),
    JSON_TYPE,
  ],
  [
    "a Latin-1 body",
    new Uint8Array([...encode('[{"product_name": "Caf'), 0xe9, ...encode('"}]')]),
    "application/json; charset=iso-8859-1",
  ],
  ["a record of the wrong type", encode('[{"product_id": 1}]'), JSON_TYPE],
  ["a list entry that is no object", encode('[{"product_id": "1"}, 2]'), JSON_TYPE],
  ["an object in place of the list", encode('{"products": []}'), JSON_TYPE],
  ["no JSON", encode("<html>Bad gateway</html>"), JSON_TYPE],
  ["bytes invalid in the charset", new Uint8Array([0x5b, 0xff, 0x5d]), JSON_TYPE],
];

// [what, the decoder, how many workers it may start for two bodies]
const decoders: [string, () => { decoder: ProductDecoder; started: () => number }][] = [
  ["a worker", () => counting(() => new InProcessWorker())],
  ["no worker", () => ({ decoder: new ProductDecoder(null), started: () => 0 })],
  [
    "a worker that cannot be made",
    () =>
      counting(() => {
        throw new Error("Workers are blocked");
      }),
  ],
  ["a worker whose script never runs", () => counting(() => new InProcessWorker(true))],
];

/**
 * Wraps a worker factory so that a test can see how often the decoder used it. started is handed
 * out as a function because a plain number would be copied at 0 when the object is returned.
 */
function counting(start: () => InProcessWorker) {
  let started = 0;
  const decoder = new ProductDecoder(() => {
    // Counted before start() runs, so an attempt that throws counts as well.
    started++;
    return start();
  });
  return { decoder, started: () => started };
}

/**
 * Makes success and failure comparable: a value is wrapped, an error reduced to its text and class
 * name, so the right text under another class still fails. decode is called inside the try, so an
 * error thrown at once is caught like a rejection, and the await takes a plain list as well as a
 * promise.
 */
async function outcome(decode: () => Promise<Product[]> | Product[]): Promise<unknown> {
  try {
    return { value: await decode() };
  } catch (error) {
    return { error: String(error), type: (error as Error).constructor.name };
  }
}

/**
 * The reference the decoder is measured by: bytes to text by the content type, text to JSON, JSON
 * to products. Each step can fail in its own way, as with 0xff, which UTF-8 never contains, or
 * with HTML in place of JSON.
 */
const onThisThread = (bytes: Uint8Array, contentType: string | null) =>
  decodeRecords(parseJsonLosslessly(decodeBody(bytes, contentType)), "products", Product.fromJson);

describe("the products decoder", () => {
  // 4 decoders times 11 bodies make 44 cases. make is passed on uncalled, so each case gets a
  // decoder of its own.
  const cases = decoders.flatMap(([how, make]) =>
    bodies.map(([what, bytes, type]) => [how, what, make, bytes, type] as const),
  );
  test.each(cases)(
    "through %s, decodes %s as this thread's rules do",
    async (_how, _what, make, bytes, type) => {
      const { decoder } = make();
      const expected = await outcome(() => onThisThread(bytes, type));
      // toStrictEqual also compares classes, so plain objects shaped like a Product do not pass.
      // An amount such as 9007199254740993, which a double rounds to 9007199254740992, has to come
      // out the same by both paths.
      expect(await outcome(() => decoder.decode(bytes, type))).toStrictEqual(expected);
    },
  );

  test.each(decoders)(
    "through %s, answers each of two bodies in flight with its own products, starting one worker at most",
    async (_how, make) => {
      const { decoder, started } = make();
      const first = encode('[{"product_id": "1"}]');
      const second = encode('[{"product_id": "2"}, {"product_id": "3"}]');
      // Both calls are made before either is awaited, so two answers are open together and have to
      // be matched to their own requests; a mix-up would show as swapped ids.
      const [a, b] = await Promise.all([decoder.decode(first, JSON_TYPE), decoder.decode(second, JSON_TYPE)]);
      expect(a.map((product) => product.productId)).toEqual(["1"]);
      expect(b.map((product) => product.productId)).toEqual(["2", "3"]);
      // A decode after both have finished shows whether the worker, or the knowledge that it
      // failed, is kept: a second start here would bring the count to 2.
      await decoder.decode(first, JSON_TYPE);
      expect(started()).toBeLessThanOrEqual(1);
    },
  );
});

// [what, the decoder]: each fetches through a worker of its own kind, or on this thread.
const fetchers: [string, () => ProductDecoder][] = [
  ["a worker", () => new ProductDecoder(() => new WholeWorker())],
  ["no worker", () => new ProductDecoder(null)],
  ["a worker whose script never runs", () => new ProductDecoder(() => new InProcessWorker(true))],
];

describe("a products list fetched through the decoder", () => {
  let server: LoopbackServer;
  beforeAll(async () => {
    server = await startLoopbackServer();
  });
  afterAll(() => server.close());

  // What the caller makes of an answer: its status and, for a 200, the products or the error.
  async function listOutcome(answer: () => Promise<Answer & { products?: Product[] }>): Promise<unknown> {
    // A failed fetch lands in the catch below, while a failed decoding is caught by outcome()
    // further in; both give the same shape.
    try {
      const got = await answer();
      if (got.status !== 200)
        return { status: got.status, type: got.contentType, body: decodeBody(got.bytes, null) };
      // An answer without products has not been decoded on the way, so its bytes are decoded here
      // by the reference rules.
      return await outcome(() => got.products ?? onThisThread(got.bytes, got.contentType));
    } catch (error) {
      return { error: String(error), type: (error as Error).constructor.name };
    }
  }

  const refusals: [string, number, string, Uint8Array][] = [
    ["a refusal", 401, JSON_TYPE, encode('{"message": "Session expired"}')],
    ["a proxy's page", 502, "text/html", encode("<h1>Bad gateway</h1>")],
  ];
  const answers = [...bodies.map(([what, bytes, type]) => [what, 200, type, bytes] as const), ...refusals];
  const cases = fetchers.flatMap(([how, make]) =>
    answers.map(([what, status, type, body]) => [how, what, make, status, type, body] as const),
  );
  test.each(cases)(
    "through %s, %s comes out as this thread's fetch and rules give it",
    async (_how, _what, make, status, contentType, body) => {
      server.answer({ status, body, ...(contentType === null ? {} : { contentType }) });
      const url = `${server.baseUrl}/pos/search?q=kopi`;
      const expected = await listOutcome(() => fetchHere(url));
      const got = await listOutcome(() =>
        make().fetchProducts(url, { Authorization: "Bearer tok" }, () => fetchHere(url)),
      );
      expect(got).toStrictEqual(expected);
      expect(server.last().headers.authorization).toBe("Bearer tok");
    },
  );

  test.each(fetchers)(
    "through %s, a request left unanswered fails as a fetch here does",
    async (_how, make) => {
      server.answer({ hangUp: true });
      const url = `${server.baseUrl}/pos/search?q=kopi`;
      const expected = await listOutcome(() => fetchHere(url));
      expect(await listOutcome(() => make().fetchProducts(url, {}, () => fetchHere(url)))).toStrictEqual(
        expected,
      );
    },
  );
});
