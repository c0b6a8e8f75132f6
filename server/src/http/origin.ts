import type { FastifyRequest } from "fastify";

/** The origin the till used to reach us, for URLs it must fetch back (product pictures). */
export function requestOrigin(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}
