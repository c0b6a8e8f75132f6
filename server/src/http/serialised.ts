import type { FastifyReply } from "fastify";

/** Sends JSON that the route's own serialiser already wrote (and that was kept), as it stands. */
export function sendSerialised(reply: FastifyReply, json: string): FastifyReply {
  return reply.type("application/json; charset=utf-8").send(json);
}
