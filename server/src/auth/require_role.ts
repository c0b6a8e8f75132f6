import type { FastifyRequest } from "fastify";
import { ApiError } from "../http/api_error.js";
import { sessionOf } from "./authenticate.js";
import type { Role } from "./roles.js";

export const ROLE_REFUSED = "Your role may not do this";

/**
 * A hook for routes behind `requireSession` that only the given roles may use. As a route's
 * `onRequest` it refuses before the body is read or checked, so a refused role uploads nothing
 * and learns nothing from a validation message; it serves as a preHandler or preValidation too.
 */
export function requireRole(...roles: Role[]): (request: FastifyRequest) => Promise<void> {
  return async (request) => {
    if (!roles.includes(sessionOf(request).role)) throw new ApiError(403, ROLE_REFUSED);
  };
}
