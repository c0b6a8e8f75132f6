import type { Answer } from "../../src/api_service";

/** A GET made on this thread, as the page makes one without the decoder's worker: the answer read whole. */
export async function fetchHere(url: string): Promise<Answer> {
  const response = await fetch(url, { headers: { Authorization: "Bearer tok" } });
  const bytes = new Uint8Array(await response.arrayBuffer());
  return { status: response.status, contentType: response.headers.get("Content-Type"), bytes };
}
