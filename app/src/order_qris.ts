import { readAmount, readText } from "./models";
import type { JsonObject } from "./platform/json";

/** The QRIS code of one open order: the store's own code with the order's total in it. */
export class OrderQris {
  constructor(
    readonly orderId: string,
    readonly amount: number,
    readonly payload: string,
    readonly merchantName: string,
    readonly merchantCity: string,
  ) {}

  static fromJson(json: JsonObject): OrderQris {
    const payload = readText(json, "qris_payload") ?? "";
    if (payload === "") throw new TypeError('The QRIS answer carries no "qris_payload"');
    return new OrderQris(
      readText(json, "order_id") ?? "",
      readAmount(json, "amount"),
      payload,
      readText(json, "merchant_name") ?? "",
      readText(json, "merchant_city") ?? "",
    );
  }
}
