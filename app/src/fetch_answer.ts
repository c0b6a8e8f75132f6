import type { Answer } from "./api_service";

/** The request's answer with its whole body read, so the connection is done with before it is judged. */
export async function fetchAnswer(url: string, init: RequestInit): Promise<Answer> {
  const response = await fetch(url, init);
  const bytes = new Uint8Array(await response.arrayBuffer());
  return { status: response.status, contentType: response.headers.get("Content-Type"), bytes };
}
