import { expectObject, notAnObject } from "./answer_records";
import { decodeBody } from "./charset";
import { Order, type OrderItem, type OrderStatus, type Product } from "./models";
import { decodeOrdersBody } from "./order_packing";
import { OrderQris } from "./order_qris";
import {
  isJsonObject,
  parseJson,
  stringifyJson,
  type JsonObject,
  type JsonValue,
  type JsonWritable,
} from "./platform/json";
import { fetchAnswer } from "./fetch_answer";
import { devicePreferences, type Preferences } from "./platform/preferences";
import type { OrdersAnswer, ProductDecoder, ProductsAnswer } from "./product_decoder";
import { decodeProductsBody } from "./product_packing";
import { StoreSettings } from "./store_settings";
import { markUnanswered } from "./unanswered";

export { decodeRecords, expectObject } from "./answer_records";
export { newIdempotencyKey } from "./idempotency_key";

/** The preferences key of the sign-in token. */
export const AUTH_TOKEN_KEY = "auth_token";
/** The preferences key of the signed-in store. */
export const STORE_ID_KEY = "store_id";

/** A refusal the client raises itself; its text form is "Exception: " and the message. */
export class ApiException extends Error {
  /** The server's "message" as it came, or the fixed fallback text. */
  readonly payload: JsonValue;

  constructor(payload: JsonValue) {
    super(typeof payload === "string" ? payload : stringifyJson(payload));
    this.name = "ApiException";
    this.payload = payload;
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

export interface Answer {
  readonly status: number;
  readonly contentType: string | null;
  readonly bytes: Uint8Array;
}

export type Method = "GET" | "POST" | "PUT" | "DELETE";

export interface RequestOptions {
  readonly includeAuth?: boolean;
  readonly body?: Readonly<Record<string, JsonWritable>>;
  /** Sent as it is, under its own type, in place of a JSON body. */
  readonly file?: Blob;
  readonly idempotencyKey?: string;
  /** A 401 to this request ends the session; true for every signed-in request but the sign-out. */
  readonly watchSession?: boolean;
}

/** The configured server: `VITE_API_BASE_URL` at build time, else this origin's "/api". */
function configuredBaseUrl(): string {
  const configured = import.meta.env?.VITE_API_BASE_URL;
  if (typeof configured === "string" && configured !== "") return configured.replace(/\/+$/, "");
  const origin = typeof location === "undefined" ? "http://localhost:8080" : location.origin;
  return `${origin}/api`;
}

/** Told of a 401 to a signed-in request, with the server's message; the request then fails as usual. */
export type SessionEndedHandler = (message: string) => Promise<void>;

const SESSION_ENDED_FALLBACK = "Your session has ended; please sign in again";

/** The shop server's client: one request per operation, the token read afresh for each. */
export class ApiService {
  readonly baseUrl: string;
  readonly #preferences: Preferences;
  readonly #onSessionEnded: SessionEndedHandler | null;

  constructor(
    baseUrl: string = configuredBaseUrl(),
    preferences: Preferences = devicePreferences,
    onSessionEnded: SessionEndedHandler | null = null,
  ) {
    this.baseUrl = baseUrl;
    this.#preferences = preferences;
    this.#onSessionEnded = onSessionEnded;
  }

  async _getHeaders({ includeAuth = true }: { includeAuth?: boolean } = {}): Promise<Record<string, string>> {
    return headersWith(includeAuth ? await this.#preferences.getString(AUTH_TOKEN_KEY) : null);
  }

  /**
   * The headers without a wait when the store can give the token at once: the request then leaves
   * within the call, before the redraw a caller starts next (a list swapped, a message shown).
   */
  #headersNow(includeAuth: boolean): Record<string, string> | null {
    if (!includeAuth) return headersWith(null);
    const token = this.#preferences.getStringNow?.(AUTH_TOKEN_KEY);
    return token === undefined ? null : headersWith(token);
  }

  async login(staffId: string, password: string): Promise<JsonObject> {
    const answer = await this.#send("POST", "/login", {
      includeAuth: false,
      body: { user_id: staffId, password },
    });
    return expectObject(decodeFirst(answer, 200, "Login failed"), "login");
  }

  async getInitialPosData(): Promise<JsonObject> {
    // The POS screen asks this first; its category answers follow, decoded by the worker.
    void productDecoder().then((decoder) => decoder?.warmUp());
    const answer = await this.#send("GET", "/pos/initial-data");
    return expectObject(statusFirst(answer, "Failed to load initial POS data"), "initial POS data");
  }

  async getProducts(categoryId: bigint): Promise<Product[]> {
    const path = `/pos/products/${categoryId}`;
    const answer: ProductsAnswer = await this.#send("GET", path, {}, fetchProducts);
    return decodedProducts(answer, "Failed to load products");
  }

  /** The store's sellable products whose name holds the query, case and accents set aside. */
  async searchProducts(query: string): Promise<Product[]> {
    const path = `/pos/search?q=${encodeURIComponent(query)}`;
    const answer: ProductsAnswer = await this.#send("GET", path, {}, fetchProducts);
    return decodedProducts(answer, "Failed to search products");
  }

  /** Only 201 counts as success. */
  async createOrder(items: readonly OrderItem[], idempotencyKey?: string): Promise<Order> {
    const answer = await this.#send("POST", "/orders", {
      body: { productOrders: items.map((item) => item.toJson()) },
      idempotencyKey,
    });
    return Order.fromJson(expectObject(decodeFirst(answer, 201, "Failed to create order"), "order"));
  }

  async getOrders(status: OrderStatus): Promise<Order[]> {
    const answer: OrdersAnswer = await this.#send("GET", `/orders?status=${status}`, {}, fetchOrders);
    judgeStatus(answer, "Failed to load orders");
    return answer.orders ?? decodeOrdersBody(answer.bytes, answer.contentType);
  }

  async payOrder(
    orderId: string,
    paymentMethod: string,
    paidAmount: number,
    idempotencyKey?: string,
  ): Promise<Order> {
    const answer = await this.#send("POST", `/orders/${encodeURIComponent(orderId)}/pay`, {
      body: { payment_method: paymentMethod, paid_amount: paidAmount },
      idempotencyKey,
    });
    return Order.fromJson(expectObject(decodeFirst(answer, 200, "Failed to process payment"), "order"));
  }

  async cancelOrder(orderId: string): Promise<void> {
    const answer = await this.#send("POST", `/orders/${encodeURIComponent(orderId)}/cancel`);
    if (answer.status !== 200) throw refusal(readJson(answer), "Failed to cancel order");
  }

  /** The one-payment QRIS code of an open order, made by the server from its stored total. */
  async getOrderQris(orderId: string): Promise<OrderQris> {
    const answer = await this.#send("GET", `/orders/${encodeURIComponent(orderId)}/qris`);
    return OrderQris.fromJson(expectObject(decodeFirst(answer, 200, "Failed to load the QRIS code"), "QRIS"));
  }

  async getProfileData(): Promise<JsonObject> {
    const answer = await this.#send("GET", "/profile");
    return expectObject(statusFirst(answer, "Failed to load profile data"), "profile");
  }

  async updatePhoneNumber(phone: string): Promise<string> {
    const answer = await this.#send("PUT", "/profile/phone", { body: { phone_number: phone } });
    return expectMessage(decodeFirst(answer, 200, "Failed to update phone number"));
  }

  async changePassword(current: string, next: string): Promise<string> {
    const answer = await this.#send("PUT", "/profile/password", {
      body: { current_password: current, new_password: next },
    });
    return expectMessage(decodeFirst(answer, 200, "Failed to change password"));
  }

  /** Never refused: the status and the body are not looked at. */
  async logout(): Promise<void> {
    await this.#send("POST", "/logout", { watchSession: false });
  }

  async getStore(): Promise<StoreSettings> {
    const answer = await this.#send("GET", "/store");
    return StoreSettings.fromJson(expectObject(judged(answer, "Failed to load the store settings"), "store"));
  }

  /** One request as this client makes them, for the clients of screens that load later. */
  readonly _send = (method: Method, path: string, request?: RequestOptions): Promise<Answer> =>
    this.#send(method, path, request);

  async #send(
    method: Method,
    path: string,
    request: RequestOptions = {},
    transport: Transport = fetchAnswer,
  ): Promise<Answer> {
    const includeAuth = request.includeAuth ?? true;
    const headers = this.#headersNow(includeAuth) ?? (await this._getHeaders({ includeAuth }));
    if (request.idempotencyKey !== undefined) headers["Idempotency-Key"] = request.idempotencyKey;
    if (request.file !== undefined) headers["Content-Type"] = request.file.type || "application/octet-stream";
    const body = request.file ?? (request.body && new TextEncoder().encode(stringifyJson(request.body)));
    let answer: Answer;
    try {
      answer = await transport(this.baseUrl + path, { method, headers, body });
    } catch (error) {
      throw markUnanswered(error);
    }
    if (answer.status === 401 && includeAuth && (request.watchSession ?? true))
      await this.#sessionRefused(answer, headers.Authorization);
    return answer;
  }

  // Only the session that was sent can end: a late 401 after a new sign-in must not end that one.
  async #sessionRefused(answer: Answer, sentAuthorization: string | undefined): Promise<void> {
    if (this.#onSessionEnded === null) return;
    const token = await this.#preferences.getString(AUTH_TOKEN_KEY);
    if ((token === null ? undefined : `Bearer ${token}`) !== sentAuthorization) return;
    await this.#onSessionEnded(refusalMessage(answer) ?? SESSION_ENDED_FALLBACK);
  }
}

type Transport = (
  url: string,
  init: { method: Method; headers: Record<string, string>; body?: BodyInit },
) => Promise<Answer>;

type ListFetch = (
  decoder: ProductDecoder,
  url: string,
  headers: Readonly<Record<string, string>>,
  fetchHere: () => Promise<Answer>,
) => Promise<Answer>;

/**
 * Through the decoder's worker once its code is here (the POS screen's first request fetched it), so
 * the list is read and decoded off this thread, and an answer waits on no drawing of this thread;
 * sent within the call either way.
 */
const throughDecoder =
  (fetchList: ListFetch): Transport =>
  (url, init) => {
    const fetchHere = () => fetchAnswer(url, init);
    return loadedDecoder === null ? fetchHere() : fetchList(loadedDecoder, url, init.headers, fetchHere);
  };

const fetchOrders = throughDecoder((decoder, ...request) => decoder.fetchOrders(...request));
const fetchProducts = throughDecoder((decoder, ...request) => decoder.fetchProducts(...request));

function headersWith(token: string | null): Record<string, string> {
  const headers: Record<string, string> = {
    "Content-Type": "application/json; charset=UTF-8",
    Accept: "application/json",
  };
  if (token !== null) headers.Authorization = `Bearer ${token}`;
  return headers;
}

function refusalMessage(answer: Answer): string | null {
  try {
    const json = readJson(answer);
    const message = isJsonObject(json) && Object.hasOwn(json, "message") ? json.message : null;
    return typeof message === "string" && message !== "" ? message : null;
  } catch {
    return null;
  }
}

function readJson(answer: Answer): JsonValue {
  return parseJson(decodeBody(answer.bytes, answer.contentType));
}

/** Decodes the answer, then judges its status; a refusal carries the answer's "message". */
function decodeFirst(answer: Answer, success: number, fallback: string): JsonValue {
  const json = readJson(answer);
  if (answer.status !== success) throw refusal(json, fallback);
  return json;
}

/** Judges the status first; a refusal carries the fixed text and the body is not read. */
function statusFirst(answer: Answer, message: string): JsonValue {
  judgeStatus(answer, message);
  return readJson(answer);
}

async function decodedProducts(answer: ProductsAnswer, message: string): Promise<Product[]> {
  judgeStatus(answer, message);
  if (answer.products !== undefined) return answer.products;
  const decoder = await productDecoder();
  return decoder === null
    ? decodeProductsBody(answer.bytes, answer.contentType)
    : decoder.decode(answer.bytes, answer.contentType);
}

let decoderModule: Promise<typeof import("./product_decoder")> | null = null;
/** The decoder once its code has arrived, for requests that must leave within the call. */
let loadedDecoder: ProductDecoder | null = null;

// Fetched with the POS screen's first request, so the sign-in screen's code does not carry it. Until
// it arrives (a fetch failed, say), answers are decoded here.
async function productDecoder(): Promise<ProductDecoder | null> {
  decoderModule ??= import("./product_decoder");
  try {
    loadedDecoder = (await decoderModule).productDecoder;
    return loadedDecoder;
  } catch {
    decoderModule = null;
    return null;
  }
}

function judgeStatus(answer: Answer, message: string): void {
  if (answer.status !== 200) throw new ApiException(message);
}

/**
 * Any 2xx is a success and gives the answer's JSON (null for an empty body); a refusal carries the
 * server's text "message", or the fallback when it sent none (a proxy's page, say).
 */
export function judged(answer: Answer, fallback: string): JsonValue {
  const text = decodeBody(answer.bytes, answer.contentType);
  if (answer.status >= 200 && answer.status < 300) return text.trim() === "" ? null : parseJson(text);
  let message: JsonValue = null;
  try {
    const json = parseJson(text);
    if (isJsonObject(json) && typeof json.message === "string") message = json.message;
  } catch {
    // Not JSON: the fallback says it.
  }
  throw new ApiException(message ?? fallback);
}

function refusal(json: JsonValue, fallback: string): ApiException {
  if (!isJsonObject(json)) throw notAnObject("refusal");
  const message = Object.hasOwn(json, "message") ? json.message : null;
  return new ApiException(message ?? fallback);
}

function expectMessage(json: JsonValue): string {
  const message = isJsonObject(json) && Object.hasOwn(json, "message") ? json.message : null;
  if (typeof message !== "string") throw new TypeError('The answer carries no text "message"');
  return message;
}
