import { isJsonObject, type JsonObject, type JsonValue } from "./platform/json";

/** How an answer's records are checked, shared by the clients and the product decoder's worker. */
export function expectObject(json: JsonValue, what: string): JsonObject {
  if (!isJsonObject(json)) throw notAnObject(what);
  return json;
}

export function decodeRecords<T>(json: JsonValue, what: string, decode: (entry: JsonObject) => T): T[] {
  if (!Array.isArray(json)) throw new TypeError(`The ${what} answer is not a JSON array`);
  return json.map((entry) => decode(expectObject(entry, `${what} entry`)));
}

export function notAnObject(what: string): TypeError {
  return new TypeError(`The ${what} answer is not a JSON object`);
}
