import { describe, expect, test } from "vitest";
import { decodeRecords } from "../src/answer_records";
import { decodeBody } from "../src/charset";
import { Order } from "../src/models";
import { parseJsonLosslessly } from "../src/platform/json";
import { ProductDecoder } from "../src/product_decoder";
import { InProcessWorker } from "./support/in_process_worker";

const JSON_TYPE = "application/json; charset=utf-8";
const encode = (text: string) => new TextEncoder().encode(text);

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
const openOrder = {
  order_id: "8",
  status: "Open",
  created_at: "20260301T0915Z",
  total_price: 3,
  product_orders: [],
};

// [what, body, content type]
const bodies: [string, Uint8Array, string | null][] = [
  ["a paid order with modifiers and an open one", encode(JSON.stringify([paidOrder, openOrder])), JSON_TYPE],
  ["no orders", encode("[]"), JSON_TYPE],
  [
    "a quantity past a double's exact integers",
    encode(
      '[{"order_id": "1", "created_at": "2026-03-01", "product_orders": [{"ordered_amount": 9007199254740993}]}]',
    ),
    JSON_TYPE,
  ],
  [
    "an order of no known status, with no lines",
    encode('[{"order_id": "2", "status": "Lost", "created_at": "2026-03-01"}]'),
    JSON_TYPE,
  ],
  [
    "a Latin-1 body",
    new Uint8Array([
      ...encode('[{"created_at": "2026-03-01", "user": {"name": "Ren'),
      0xe9,
      ...encode('"}}]'),
    ]),
    "application/json; charset=iso-8859-1",
  ],
  ["a record of the wrong type", encode('[{"order_id": 1, "created_at": "2026-03-01"}]'), JSON_TYPE],
  [
    "a quantity beyond 64 bits",
    encode('[{"created_at": "2026-03-01", "product_orders": [{"ordered_amount": 9223372036854775808}]}]'),
    JSON_TYPE,
  ],
  ["a date that is none", encode('[{"created_at": "2026-02-30"}]'), JSON_TYPE],
  ["a list entry that is no object", encode('[{"created_at": "2026-03-01"}, 2]'), JSON_TYPE],
  ["an object in place of the list", encode('{"orders": []}'), JSON_TYPE],
  ["no JSON", encode("<html>Bad gateway</html>"), JSON_TYPE],
  ["bytes invalid in the charset", new Uint8Array([0x5b, 0xff, 0x5d]), JSON_TYPE],
];

const decoders: [string, () => ProductDecoder][] = [
  ["a worker", () => new ProductDecoder(() => new InProcessWorker())],
  ["no worker", () => new ProductDecoder(null)],
  [
    "a worker that cannot be made",
    () =>
      new ProductDecoder(() => {
        throw new Error("Workers are blocked");
      }),
  ],
  ["a worker whose script never runs", () => new ProductDecoder(() => new InProcessWorker(true))],
];

async function outcome(decode: () => Promise<Order[]> | Order[]): Promise<unknown> {
  try {
    return { value: await decode() };
  } catch (error) {
    return { error: String(error), type: (error as Error).constructor.name };
  }
}

// The lossless reader alone: the rules every number keeps, whichever reader the decoder took.
const onThisThread = (bytes: Uint8Array, contentType: string | null) =>
  decodeRecords(parseJsonLosslessly(decodeBody(bytes, contentType)), "orders", (json) =>
    Order.fromJson(json),
  );

describe("the orders decoder", () => {
  const cases = decoders.flatMap(([how, make]) =>
    bodies.map(([what, bytes, type]) => [how, what, make, bytes, type] as const),
  );
  test.each(cases)(
    "through %s, decodes %s as this thread's rules do",
    async (_how, _what, make, bytes, type) => {
      const expected = await outcome(() => onThisThread(bytes, type));
      expect(await outcome(() => make().decodeOrders(bytes, type))).toStrictEqual(expected);
    },
  );

  test("one worker answers a products body and an orders body in flight, each with its own records", async () => {
    let started = 0;
    const decoder = new ProductDecoder(() => {
      started++;
      return new InProcessWorker();
    });
    const [products, orders] = await Promise.all([
      decoder.decode(encode('[{"product_id": "1"}]'), JSON_TYPE),
      decoder.decodeOrders(encode(JSON.stringify([openOrder])), JSON_TYPE),
    ]);
    expect(products.map((product) => product.productId)).toEqual(["1"]);
    expect(orders.map((order) => [order.orderId, order.createdAt.isUtc])).toEqual([["8", true]]);
    expect(started).toBe(1);
  });
});
