import type { Answer } from "./api_service";
import { fetchAnswer } from "./fetch_answer";

/**
 * A list GET made by the decoder's worker: its answer arrives and is decoded there while the main
 * thread is still drawing the screen that asked for it.
 */
export interface ListFetchRequest {
  readonly id: number;
  readonly list: "orders" | "products";
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
}

/**
 * Any answer but a 200 the worker decoded (a refusal, or a body it could not decode) whole, for the
 * sender to judge and decode by its own rules; or, when no answer came, the failure's name and message.
 */
export type UndecodedReply =
  | { readonly id: number; readonly answer: Answer }
  | { readonly id: number; readonly failure: { readonly name: string; readonly message: string } };

/** What the worker does with one list request: the reply, and the buffers it hands over. */
export async function answerListFetch<Decoded>(
  { id, url, headers }: ListFetchRequest,
  decode: (answer: Answer) => { reply: Decoded; transfer: ArrayBuffer[] },
): Promise<{ reply: Decoded | UndecodedReply; transfer: ArrayBuffer[] }> {
  let answer: Answer;
  try {
    answer = await fetchAnswer(url, { method: "GET", headers });
  } catch (error) {
    const { name, message } = error instanceof Error ? error : new TypeError(String(error));
    return { reply: { id, failure: { name, message } }, transfer: [] };
  }
  if (answer.status === 200) {
    try {
      return decode(answer);
    } catch {
      // Decoded again by the sender, which raises the error its own rules give.
    }
  }
  return { reply: { id, answer }, transfer: [answer.bytes.buffer as ArrayBuffer] };
}

/** The failure a reply carries, as the fetch on this thread would have raised it. */
export function failureOf({ name, message }: { name: string; message: string }): Error {
  const error = name === "TypeError" ? new TypeError(message) : new Error(message);
  error.name = name;
  return error;
}
