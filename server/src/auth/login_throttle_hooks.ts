import type { FastifyInstance, FastifyRequest } from "fastify";
import { type LoginThrottle, retryMessage } from "./login_throttle.js";

const attempts = new WeakMap<FastifyRequest, { account: string; address: string }>();

function accountOf(body: unknown): string {
  const userId = (body as { user_id?: unknown } | undefined)?.user_id;
  return typeof userId === "string" ? userId.trim() : "";
}

/** Throttles the route marked `signIn`: 429 while backing off, failures counted from its answer. */
export function installLoginThrottle(app: FastifyInstance, throttle: LoginThrottle): void {
  app.addHook("preHandler", async (request, reply) => {
    if (request.routeOptions.config.signIn !== true) return;
    const attempt = { account: accountOf(request.body), address: request.ip };
    const outcome = throttle.begin(attempt.account, attempt.address);
    if (!outcome.allowed) {
      return reply
        .status(429)
        .header("retry-after", String(Math.ceil(outcome.retryAfterMs / 1000)))
        .send({ message: retryMessage(outcome.retryAfterMs) });
    }
    attempts.set(request, attempt);
  });

  app.addHook("onSend", async (request, reply, payload) => {
    const attempt = attempts.get(request);
    if (attempt === undefined) return payload;
    attempts.delete(request);
    if (reply.statusCode === 200) throttle.succeeded(attempt.account, attempt.address);
    else if (reply.statusCode !== 401) throttle.notCounted(attempt.account, attempt.address);
    return payload;
  });
}
