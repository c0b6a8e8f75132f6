/*
 * Lets a session read its store's settings and a Manager change them. Both routes answer through
 * storeToWire with the session's role, so a client handles one shape for either. The store is the
 * session's own; no route takes an id.
 */
import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import { sessionOf } from "../auth/authenticate.js";
import { requireRole } from "../auth/require_role.js";
import { refusals } from "../http/message.js";
import type { StoreService } from "./store_service.js";
import { StoreDetailsWire, StoreWire, storeToWire } from "./store_wire.js";

export const storeRoutes: FastifyPluginAsyncTypebox<{ stores: StoreService }> = async (app, { stores }) => {
  app.get("/store", { schema: { response: { 200: StoreWire, ...refusals } } }, async (request) => {
    const session = sessionOf(request);
    return storeToWire(await stores.settings(session), session.role);
  });

  app.put(
    "/store",
    {
      onRequest: requireRole("Manager"),
      schema: { body: StoreDetailsWire, response: { 200: StoreWire, ...refusals } },
    },
    async (request) => {
      const session = sessionOf(request);
      const { body } = request;
      // Fields are copied one by one from wire names to the service's names, so a new setting
      // needs a line here. The result is read back from storage, so the reply shows trimmed
      // values, not the text as typed.
      const settings = await stores.updateDetails(session, {
        name: body.name,
        addressLines: body.address_lines,
        phone: body.phone,
        timeZone: body.time_zone,
        receiptHeader: body.receipt_header,
        receiptFooter: body.receipt_footer,
        paperWidth: body.paper_width,
        printerLanguage: body.printer_language,
        printAfterPayment: body.print_after_payment,
      });
      return storeToWire(settings, session.role);
    },
  );
};
