import { LogController, type FastifyReply, type FastifyRequest } from "fastify";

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
      { method: request.method, url: request.url, status: reply.statusCode, ms: reply.elapsedTime },
      "request completed",
    );
  }
}
