import type { FastifyInstance, FastifyRequest } from "fastify";
import { sessionOf } from "../auth/authenticate.js";
import { badRequest } from "../http/api_error.js";
import { requestPath } from "../http/request_path.js";
import { requestFingerprint } from "./fingerprint.js";
import type { Claim, IdempotencyService, KeyedAttempt } from "./idempotency_service.js";

export const MAX_KEY_LENGTH = 255;

declare module "fastify" {
  interface FastifyRequest {
    /** The keyed attempt a route is running, if its request carried an Idempotency-Key. */
    idempotency: KeyedAttempt | null;
  }
}

const claims = new WeakMap<FastifyRequest, Claim>();

function readKey(header: string | string[] | undefined): string | null {
  if (header === undefined) return null;
  if (Array.isArray(header)) throw badRequest("Send one Idempotency-Key, not several");
  if (header.length === 0 || header.length > MAX_KEY_LENGTH) {
    throw badRequest(`Idempotency-Key must have 1 to ${MAX_KEY_LENGTH} characters`);
  }
  return header;
}

/**
 * On routes marked `idempotent`, a request with an Idempotency-Key runs at most once per staff member
 * and store: a repeat replays the stored answer. Must be installed behind the session check.
 */
export function installIdempotency(app: FastifyInstance, service: IdempotencyService): void {
  app.decorateRequest("idempotency", null);

  app.addHook("preHandler", async (request, reply) => {
    if (request.routeOptions.config.idempotent !== true) return;
    const key = readKey(request.headers["idempotency-key"]);
    if (key === null) return;
    const { storeId, staffId } = sessionOf(request);
    const outcome = await service.open(
      { storeId, staffId, key },
      requestFingerprint(request.method, requestPath(request), request.body),
    );
    if (outcome.kind === "fresh") {
      // Stored with its answer in the effect's unit: nothing is left to do once it is sent.
      request.idempotency = outcome.key;
      return;
    }
    if (outcome.kind === "replay") {
      return reply
        .status(outcome.status)
        .header("content-type", "application/json; charset=utf-8")
        .header("idempotent-replayed", "true")
        .send(outcome.body);
    }
    claims.set(request, outcome.claim);
    request.idempotency = outcome.claim;
  });

  app.addHook("onSend", async (request, reply, payload) => {
    const claim = claims.get(request);
    if (claim === undefined) return payload;
    claims.delete(request);
    const succeeded = reply.statusCode >= 200 && reply.statusCode < 300;
    // Kept before the answer leaves; lost with a failed commit, a repeat still finds what the effect's
    // own durable commit bound to the key, so it never acts a second time.
    if (succeeded && typeof payload === "string") await claim.finish(reply.statusCode, payload);
    else await claim.abandon();
    return payload;
  });
}
