import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import Type from "typebox";
import { DATABASE_UNAVAILABLE } from "../http/error_handler.js";
import type { HealthService } from "./health_service.js";

const HealthWire = Type.Object({ status: Type.String(), message: Type.Optional(Type.String()) });

/** For a supervisor or a monitor: no sign-in, and healthy only while the database answers. */
export const healthRoutes: FastifyPluginAsyncTypebox<{ health: HealthService }> = async (app, { health }) => {
  app.get(
    "/health",
    { schema: { response: { 200: HealthWire, 503: HealthWire } } },
    async (request, reply) => {
      try {
        await health.checkDatabase();
        return { status: "ok" };
      } catch (error) {
        request.log.warn({ err: error }, "health check: database unavailable");
        return reply.status(503).send({ status: "unavailable", message: DATABASE_UNAVAILABLE });
      }
    },
  );
};
