import type { FastifyInstance, FastifyRequest } from "fastify";
import { WrongPassword } from "../http/api_error.js";
import { type LoginThrottle, retryMessage } from "./login_throttle.js";

declare module "fastify" {
  interface FastifyContextConfig {
    /**
     * Marks a route that checks a password, where the throttle of wrong ones belongs: the account is
     * the staff ID typed in the body (sign-in) or the signed-in member's (a password change).
     */
    checksPassword?: "body" | "session";
  }
}

interface Attempt {
  account: string;
  address: string;
}

const attempts = new WeakMap<FastifyRequest, Attempt>();
const wrong = new WeakSet<FastifyRequest>();

function accountOf(request: FastifyRequest, from: "body" | "session"): string {
  if (from === "session") return request.session?.staffCode ?? "";
  const userId = (request.body as { user_id?: unknown } | undefined)?.user_id;
  return typeof userId === "string" ? userId.trim() : "";
}

/**
 * Throttles the routes marked `checksPassword`, sign-in and password change alike, per account and
 * address: 429 while backing off; each attempt counts until its answer shows the password was right
 * or was never checked.
 */
export function installLoginThrottle(app: FastifyInstance, throttle: LoginThrottle): void {
  app.addHook("preHandler", async (request, reply) => {
    const from = request.routeOptions.config.checksPassword;
    if (from === undefined) return;
    const attempt = { account: accountOf(request, from), address: request.ip };
    const outcome = await throttle.begin(attempt.account, attempt.address);
    if (!outcome.allowed) {
      return reply
        .status(429)
        .header("retry-after", String(Math.ceil(outcome.retryAfterMs / 1000)))
        .send({
          message: retryMessage(outcome.retryAfterMs, from === "body" ? "sign-ins" : "password checks"),
        });
    }
    attempts.set(request, attempt);
  });

  app.addHook("onError", async (request, _reply, error) => {
    if (error instanceof WrongPassword) wrong.add(request);
  });

  app.addHook("onSend", async (request, reply, payload) => {
    const attempt = attempts.get(request);
    if (attempt === undefined) return payload;
    attempts.delete(request);
    if (reply.statusCode === 200) await throttle.succeeded(attempt.account, attempt.address);
    else if (!wrong.has(request)) await throttle.notCounted(attempt.account, attempt.address);
    return payload;
  });
}
