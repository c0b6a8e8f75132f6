/*
 * Serves a store's cash shifts over HTTP: reading them, opening one and closing one by its id.
 * Each handler takes the session from the request, hands it to the shift service with the amount
 * sent, and turns the returned record into its wire form in the store's time zone. The role hook
 * is set on the plugin's instance, so it covers every route added here.
 */
import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import Type from "typebox";
import { sessionOf } from "../auth/authenticate.js";
import { requireRole } from "../auth/require_role.js";
import { refusals } from "../http/message.js";
import type { ShiftService } from "./shift_service.js";
import { ShiftWire, ShiftsWire, shiftToWire } from "./shift_wire.js";

/**
 * Nine digits at most: the largest id, 999999999, still fits a 32-bit integer, and Number() reads
 * it exactly.
 */
const ShiftIdParam = Type.Object({ id: Type.String({ pattern: "^[0-9]{1,9}$" }) });

export const shiftRoutes: FastifyPluginAsyncTypebox<{ shifts: ShiftService }> = async (app, { shifts }) => {
  // Before the body is read, so a refused role learns nothing of what it sent.
  app.addHook("onRequest", requireRole("Supervisor", "Manager"));

  app.get("/shifts", { schema: { response: { 200: ShiftsWire, ...refusals } } }, async (request) => {
    const session = sessionOf(request);
    const { open, closed } = await shifts.list(session);
    const zone = session.store.timeZone;
    return {
      open: open === null ? null : shiftToWire(open, zone),
      closed: closed.map((shift) => shiftToWire(shift, zone)),
    };
  });

  app.post(
    "/shifts",
    {
      schema: {
        body: Type.Object({ opening_cash: Type.Number() }),
        response: { 201: ShiftWire, ...refusals },
      },
    },
    async (request, reply) => {
      const session = sessionOf(request);
      // The schema asks only for a number, so 1500.5 or -1 gets this far and is refused by the
      // service's own cash check.
      const shift = await shifts.open(session, request.body.opening_cash);
      return reply.status(201).send(shiftToWire(shift, session.store.timeZone));
    },
  );

  app.post(
    "/shifts/:id/close",
    {
      schema: {
        params: ShiftIdParam,
        body: Type.Object({ counted_cash: Type.Number() }),
        response: { 200: ShiftWire, ...refusals },
      },
    },
    async (request) => {
      const session = sessionOf(request);
      const shift = await shifts.close(session, Number(request.params.id), request.body.counted_cash);
      return shiftToWire(shift, session.store.timeZone);
    },
  );
};
