import { expectObject, judged, type ApiService, type Method, type RequestOptions } from "./api_service";
import type { JsonObject, JsonValue } from "./platform/json";

/** One request: where it goes, what it carries, and the text of a refusal that says nothing. */
export interface Call extends RequestOptions {
  readonly method: Method;
  readonly path: string;
  readonly fails: string;
}

/**
 * What the clients of the screens loaded later share: each request goes through the app's own
 * client, any 2xx is a success, and a refusal raises the server's message (or the call's own text).
 */
export abstract class JudgedClient {
  protected readonly api: ApiService;

  constructor(api: ApiService) {
    this.api = api;
  }

  /** The answer's JSON, null for an empty body. */
  protected async send(call: Call): Promise<JsonValue> {
    return judged(await this.api._send(call.method, call.path, call), call.fails);
  }

  /** The answer's one object, decoded; `what` names it when the answer is no object. */
  protected async record<T>(call: Call, what: string, decode: (json: JsonObject) => T): Promise<T> {
    return decode(expectObject(await this.send(call), what));
  }
}
