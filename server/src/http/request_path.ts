import type { FastifyRequest } from "fastify";

/** The request's path, without its query. */
export function requestPath(request: FastifyRequest): string {
  const query = request.url.indexOf("?");
  return query === -1 ? request.url : request.url.slice(0, query);
}
