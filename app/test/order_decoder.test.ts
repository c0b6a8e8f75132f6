/*
 * Checks that an orders list comes out the same whichever way ProductDecoder gets it: through a
 * worker, without one, or after falling back from a broken one. Each reply is served over loopback
 * HTTP and fetched twice, once directly on this thread for the expected result and once through
 * the decoder. Both go through outcome, which turns orders, refusals and thrown errors into plain
 * values that can be compared. All tests share one server and its current reply, so each must set
 * its reply before fetching and they cannot run side by side. The last two tests cover how a
 * single worker is shared and given up.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import type { Answer } from "../src/api_service";
import { decodeRecords } from "../src/answer_records";
import { decodeBody } from "../src/charset";
import { Order } from "../src/models";
import { decodeOrdersBody } from "../src/order_packing";
import { parseJsonLosslessly } from "../src/platform/json";
import { ProductDecoder } from "../src/product_decoder";
import { startLoopbackServer, type LoopbackServer, type Reply } from "./fixtures/loopback_server";
import { InProcessWorker } from "./support/in_process_worker";
import { fetchHere } from "./support/fetch_here";
import { WholeWorker } from "./support/whole_worker";

const JSON_TYPE = "application/json; charset=utf-8";
const encode = (text: string) => new TextEncoder().encode(text);

/**
 * Mixes the forms a record can take: times with and without an offset, a price as text beside
 * prices as numbers, a modifier under id and one under mod_id, and a second line with most fields
 * left out. The sums agree: 25000.50 and 15000 make 40000.5, which leaves 9999.5 from 50000.
 */
const paidOrder = {
  order_id: "7",
  status: "Paid",
  user: { name: "Dewi" },
  created_at: "2026-03-01T09:15:30.123456",
  paid_at: "2026-03-01T10:00:00+07:00",
  cancelled_at: null,
  total_price: 40000.5,
  payment_method: "Cash",
  paid_amount: 50000,
  change: 9999.5,
  product_orders: [
    {
      product: {
        product_id: "1",
        product_name: "Kopi",
        product_price: 18000,
        product_image: "/k.svg",
        formatted_modifiers: [{ id: "9", name: "Oat", price: 7000.5 }, { mod_id: "8" }],
      },
      modifiers: [{ id: "9", name: "Oat", price: 7000.5 }],
      ordered_amount: 2,
      subtotal: "25000.50",
    },
    { product: { product_id: "2" }, ordered_amount: 1, subtotal: 15000 },
  ],
};
/**
 * Leaves out the customer, the payment and the lines altogether, and writes its time in the
 * compact form with a Z.
 */
const openOrder = { order_id: "8", status: "Open", created_at: "20260301T0915Z", total_price: 3 };

// [what, the server's answer]
const answers: [string, Reply][] = [
  ["a paid order with modifiers and an open one", { body: JSON.stringify([paidOrder, openOrder]) }],
  ["no orders", { body: "[]" }],
  [
    "a quantity past a double's exact integers",
    { body: '[{"created_at": "2026-03-01", "product_orders": [{"ordered_amount": 9007199254740993}]}]' },
  ],
  [
    "an order of no known status",
    { body: '[{"order_id": "2", "status": "Lost", "created_at": "2026-03-01"}]' },
  ],
  [
    "a Latin-1 body",
    {
      contentType: "application/json; charset=iso-8859-1",
      body: new Uint8Array([
        ...encode('[{"created_at": "2026-03-01", "user": {"name": "Ren'),
        0xe9,
        ...encode('"}}]'),
      ]),
    },
  ],
  ["a record of the wrong type", { body: '[{"order_id": 1, "created_at": "2026-03-01"}]' }],
  [
    "a quantity beyond 64 bits",
    { body: '[{"created_at": "2026-03-01", "product_orders": [{"ordered_amount": 9223372036854775808}]}]' },
  ],
  ["a date that is none", { body: '[{"created_at": "2026-02-30"}]' }],
  ["a list entry that is no object", { body: '[{"created_at": "2026-03-01"}, 2]' }],
  ["an object in place of the list", { body: '{"orders": []}' }],
  ["no JSON", { body: "<html>Bad gateway</html>" }],
  ["bytes invalid in the charset", { body: new Uint8Array([0x5b, 0xff, 0x5d]) }],
  ["a refusal", { status: 401, body: '{"message": "Session expired"}' }],
  ["a proxy's page", { status: 502, contentType: "text/html", body: "<h1>Bad gateway</h1>" }],
];

/**
 * Each entry makes a new decoder when called, so a worker given up in one case cannot affect the
 * next.
 */
const decoders: [string, () => ProductDecoder][] = [
  ["a worker", () => new ProductDecoder(() => new WholeWorker())],
  ["no worker", () => new ProductDecoder(null)],
  [
    "a worker that cannot be made",
    () =>
      new ProductDecoder(() => {
        // Thrown while the decoder asks for its worker; the decoder has to absorb it and still
        // deliver the list.
        throw new Error("Workers are blocked");
      }),
  ],
  ["a worker whose script never runs", () => new ProductDecoder(() => new InProcessWorker(true))],
];

let server: LoopbackServer;
beforeAll(async () => {
  server = await startLoopbackServer();
});
afterAll(() => server.close());

/** What the list's caller makes of an answer: its status and, for a 200, the orders or the error. */
async function outcome(answer: () => Promise<Answer & { orders?: Order[] }>): Promise<unknown> {
  try {
    const got = await answer();
    // A status other than 200 is compared as it arrived, with its body as text, so no route may
    // try to read orders out of a refusal.
    if (got.status !== 200)
      return { status: got.status, type: got.contentType, body: decodeBody(got.bytes, null) };
    // An answer may come with its orders already decoded or with bytes alone. The bytes are
    // decoded inside the try, so a bad body counts as the same kind of outcome on either route.
    return { orders: got.orders ?? decodeOrdersBody(got.bytes, got.contentType) };
  } catch (error) {
    // Keeps the class name beside the text, so an error that lost its type on the way from a
    // worker would show up as a difference.
    return { error: String(error), type: (error as Error).constructor.name };
  }
}

// The lossless reader alone: the rules every number keeps, whichever reader the decoder took.
const decodedHere = (answer: Answer) =>
  decodeRecords(parseJsonLosslessly(decodeBody(answer.bytes, answer.contentType)), "orders", (json) =>
    Order.fromJson(json),
  );

describe("the orders list fetched through the decoder", () => {
  // Pairs every way of decoding with every answer. The two descriptions come first because the
  // test title takes its words from the front of the row.
  const cases = decoders.flatMap(([how, make]) =>
    answers.map(([what, reply]) => [how, what, make, reply] as const),
  );
  test.each(cases)(
    "through %s, %s comes out as this thread's fetch and rules give it",
    async (_how, _what, make, reply) => {
      // A reply's own content type comes later in the object and so replaces the JSON default; the
      // Latin-1 body and the proxy's page depend on that.
      server.answer({ contentType: JSON_TYPE, ...reply });
      const url = `${server.baseUrl}/orders?status=Open`;
      const expected = await outcome(async () => {
        const answer = await fetchHere(url);
        // The expected orders come from the lossless reader. A plain double would turn
        // 9007199254740993 into 9007199254740992, and the comparison would catch a decoder that
        // lost the last digit.
        return answer.status === 200 ? { ...answer, orders: decodedHere(answer) } : answer;
      });
      // The last argument is the fetch on this thread, which the decoder can turn to when it has
      // no working worker.
      const got = await outcome(() =>
        make().fetchOrders(url, { Authorization: "Bearer tok" }, () => fetchHere(url)),
      );
      // Strict equality also compares classes, so the orders must be real Order objects and not
      // bare copies of their fields.
      expect(got).toStrictEqual(expected);
      expect(server.last().headers.authorization).toBe("Bearer tok");
    },
  );

  test.each(decoders)(
    "through %s, a request left unanswered fails as a fetch here does",
    async (_how, make) => {
      // The connection is dropped without a reply, so no status exists and the fetch itself fails.
      // Both routes must give the same error text and class.
      server.answer({ hangUp: true });
      const url = `${server.baseUrl}/orders?status=Open`;
      const expected = await outcome(() => fetchHere(url));
      expect(await outcome(() => make().fetchOrders(url, {}, () => fetchHere(url)))).toStrictEqual(expected);
    },
  );

  test("a reply the worker fails to post gives the worker up: that request and the next are answered here", async () => {
    let started = 0;
    const worker = new WholeWorker();
    // Makes one reply of the worker impossible to post, although the worker itself runs.
    worker.unpostable = 1;
    // Counts how often a worker is asked for, to show that none is made to replace the one given
    // up.
    const decoder = new ProductDecoder(() => {
      started++;
      return worker;
    });
    server.answer({ contentType: JSON_TYPE, body: JSON.stringify([openOrder]) });
    const url = `${server.baseUrl}/orders?status=Open`;
    const answer = await decoder.fetchOrders(url, {}, () => fetchHere(url));
    // Accepts decoded orders or bare bytes, since the list may reach the caller in either form
    // after the worker failed.
    expect(
      (answer.orders ?? decodeOrdersBody(answer.bytes, answer.contentType)).map((o) => o.orderId),
    ).toEqual(["8"]);
    // Sent after the worker was given up, so this body has to be decoded without it.
    const products = await decoder.decode(encode('[{"product_id": "1"}]'), JSON_TYPE);
    expect(products.map((product) => product.productId)).toEqual(["1"]);
    expect(started).toBe(1);
  });

  test("one worker answers a products body and an orders list in flight, each with its own records", async () => {
    let started = 0;
    const decoder = new ProductDecoder(() => {
      started++;
      return new WholeWorker();
    });
    server.answer({ contentType: JSON_TYPE, body: JSON.stringify([openOrder]) });
    const url = `${server.baseUrl}/orders?status=Open`;
    // Both requests are under way before either is answered, so each reply has to be matched to
    // its own request and record type.
    const [products, answer] = await Promise.all([
      decoder.decode(encode('[{"product_id": "1"}]'), JSON_TYPE),
      decoder.fetchOrders(url, {}, () => fetchHere(url)),
    ]);
    expect(products.map((product) => product.productId)).toEqual(["1"]);
    // There is no fallback to the bytes here: the orders must arrive already decoded. The Z of the
    // compact time must survive as a UTC mark.
    expect(answer.orders?.map((order) => [order.orderId, order.createdAt.isUtc])).toEqual([["8", true]]);
    expect(started).toBe(1);
  });
});
