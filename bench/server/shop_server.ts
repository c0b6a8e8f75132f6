/*
 * Starts the shop server on a bench database and signs in to it over HTTP. Seeding, the server's
 * environment and the login request share the constants of shop.ts, so a password changed in one
 * place only would break signing in.
 */
import { startChildServer, type ChildServer } from "../../server/test/support/child_server.js";
import { PASSWORD, STAFF_ID, type BenchShop } from "./shop.js";

/**
 * Takes the unawaited fetch so that a call fits in one expression. A status outside 200–299 throws
 * with the answer's text; the shape T is not checked.
 */
export async function json<T>(response: Promise<Response>): Promise<T> {
  const answer = await response;
  if (!answer.ok) throw new Error(`${answer.status} ${await answer.text()}`);
  return (await answer.json()) as T;
}

export async function signIn(api: string): Promise<string> {
  const { token } = await json<{ token: string }>(
    fetch(`${api}/login`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ user_id: STAFF_ID, password: PASSWORD }),
    }),
  );
  return token;
}

/** The server as `npm start` runs it: built, without the TypeScript loader of the tests. */
export function startShopServer(shop: BenchShop): Promise<ChildServer> {
  return startChildServer({ ...shop.env, PELLOMA_DEMO_PASSWORD: PASSWORD }, { echo: true, compiled: true });
}
