import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import { sql, type Kysely } from "kysely";
import Type from "typebox";
import type { Database } from "../db/schema.js";
import { DATABASE_UNAVAILABLE } from "./error_handler.js";

const HealthWire = Type.Object({ status: Type.String(), message: Type.Optional(Type.String()) });

/** For a supervisor or a monitor: no sign-in, and healthy only while the database answers. */
export const healthRoutes: FastifyPluginAsyncTypebox<{ db: Kysely<Database> }> = async (app, { db }) => {
  app.get(
    "/health",
    { schema: { response: { 200: HealthWire, 503: HealthWire } } },
    async (request, reply) => {
      try {
        await sql`select 1`.execute(db);
        return { status: "ok" };
      } catch (error) {
        request.log.warn({ err: error }, "health check: database unavailable");
        return reply.status(503).send({ status: "unavailable", message: DATABASE_UNAVAILABLE });
      }
    },
  );
};
