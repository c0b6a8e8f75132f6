import { LogController, type FastifyReply, type FastifyRequest } from "fastify";

// A query string may hold anything a caller typed; only the till's own order filter is shown.
const SHOWN_QUERY = /^status=(Open|Paid|Cancelled)$/;

/** The URL as logged: the path, and its query only when it is the orders filter. */
export function loggedUrl(url: string): string {
  const at = url.indexOf("?");
  if (at < 0) return url;
  const query = url.slice(at + 1);
  return SHOWN_QUERY.test(query) ? url : `${url.slice(0, at)}?[redacted]`;
}

/**
 * One line a request, written when it ends, with only what an operator reads: no headers, so no
 * token can reach the log through them.
 */
export class OneLinePerRequest extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    if (error) return super.requestCompleted(error, request, reply);
    reply.log.info(
      {
        method: request.method,
        url: loggedUrl(request.url),
        status: reply.statusCode,
        ms: reply.elapsedTime,
      },
      "request completed",
    );
  }
}
