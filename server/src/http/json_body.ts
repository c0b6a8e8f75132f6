import type { FastifyInstance } from "fastify";
import { badRequest } from "./api_error.js";

/**
 * The till sends a JSON content type on every request, also on the bodiless cancel and sign-out,
 * so an empty body reads as no body; anything else must be well-formed JSON.
 */
export function installJsonBodyParser(app: FastifyInstance): void {
  const strictParser = app.getDefaultJsonParser("error", "error");
  app.removeContentTypeParser("application/json");
  app.addContentTypeParser("application/json", { parseAs: "string" }, (request, body, done) => {
    const text = typeof body === "string" ? body : body.toString("utf8");
    if (text.trim() === "") return done(null, undefined);
    strictParser(request, text, (error, value) => {
      if (error !== null && error !== undefined)
        return done(badRequest("The request body is not valid JSON"));
      done(null, value);
    });
  });
}
