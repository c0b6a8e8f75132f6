import type { FastifyInstance, FastifyRequest } from "fastify";
import type { AuthService, Session } from "./auth_service.js";

declare module "fastify" {
  interface FastifyRequest {
    session: Session | null;
  }
}

function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (header === undefined) return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match?.[1] ?? null;
}

/** The signed-in session; only valid inside routes behind `requireSession`. */
export function sessionOf(request: FastifyRequest): Session {
  if (request.session === null) throw new Error("route is not behind requireSession");
  return request.session;
}

/** Adds a hook that refuses requests without a live session; used by every route but sign-in. */
export function requireSession(app: FastifyInstance, auth: AuthService): void {
  app.decorateRequest("session", null);
  app.addHook("onRequest", async (request) => {
    request.session = await auth.authenticate(bearerToken(request));
  });
}
