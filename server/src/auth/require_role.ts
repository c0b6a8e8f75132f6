import type { preHandlerAsyncHookHandler } from "fastify";
import { ApiError } from "../http/api_error.js";
import { sessionOf } from "./authenticate.js";
import type { Role } from "./roles.js";

export const ROLE_REFUSED = "Your role may not do this";

/** A preHandler for routes behind `requireSession` that only the given roles may use. */
export function requireRole(...roles: Role[]): preHandlerAsyncHookHandler {
  return async (request) => {
    if (!roles.includes(sessionOf(request).role)) throw new ApiError(403, ROLE_REFUSED);
  };
}
