/*
 * Gives Supervisors and Managers a store's sales for one day, as JSON figures or as a CSV
 * download. The role hook covers both routes; each then passes the session and the optional date
 * to the sales service and formats what comes back.
 */
import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import Type from "typebox";
import { sessionOf } from "../auth/authenticate.js";
import { requireRole } from "../auth/require_role.js";
import { refusals } from "../http/message.js";
import { salesCsv } from "./sales_csv.js";
import type { SalesService } from "./sales_service.js";
import { DaySalesWire, daySalesToWire } from "./sales_wire.js";

/**
 * Without a date the service takes the store's current day.
 */
const DayQuery = Type.Object({ date: Type.Optional(Type.String({ maxLength: 10 })) });

export const salesRoutes: FastifyPluginAsyncTypebox<{ sales: SalesService }> = async (app, { sales }) => {
  // Before the body is read, so a refused role learns nothing of what it sent.
  app.addHook("onRequest", requireRole("Supervisor", "Manager"));

  app.get(
    "/sales/day",
    { schema: { querystring: DayQuery, response: { 200: DaySalesWire, ...refusals } } },
    async (request) => daySalesToWire(await sales.day(sessionOf(request), request.query.date)),
  );

  app.get("/sales/day.csv", { schema: { querystring: DayQuery } }, async (request, reply) => {
    const day = await sales.export(sessionOf(request), request.query.date);
    // The file name uses the date the service settled on, so it is filled in even when the query
    // gave none.
    return reply
      .header("content-type", "text/csv; charset=utf-8")
      .header("content-disposition", `attachment; filename="pelloma-sales-${day.date}.csv"`)
      .send(salesCsv(day.rows, day.timeZone));
  });
};
