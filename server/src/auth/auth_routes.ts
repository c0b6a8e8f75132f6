/*
 * Exposes sign-in and sign-out over HTTP as two separate plugins that share one `AuthService`.
 * Sign-in passes the body's credentials and the client address to the service, then shapes the
 * token, staff member and store membership into the reply. Sign-out hands over the session already
 * resolved on the request.
 */
import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import Type from "typebox";
import { ActiveStoreWire, activeStoreToWire } from "../profile/active_store_wire.js";
import { MessageWire, refusals } from "../http/message.js";
import type { AuthService } from "./auth_service.js";

const LoginBody = Type.Object({
  user_id: Type.String({ maxLength: 64 }),
  password: Type.String({ maxLength: 4096 }),
});

const LoginWire = Type.Object({
  message: Type.String(),
  token: Type.String(),
  user: Type.Object({ user_id: Type.String(), name: Type.String() }),
  active_store: ActiveStoreWire,
});

export const signInRoutes: FastifyPluginAsyncTypebox<{ auth: AuthService }> = async (app, { auth }) => {
  // The `checksPassword` mark makes the throttle count this attempt before the handler runs, under
  // the trimmed `user_id` and the client address.
  app.post(
    "/login",
    {
      config: { checksPassword: "body" },
      schema: { body: LoginBody, response: { 200: LoginWire, ...refusals } },
    },
    async (request) => {
      const { token, staff, membership } = await auth.signIn(
        request.body.user_id,
        request.body.password,
        request.ip,
      );
      return {
        message: "Login successful",
        token,
        user: { user_id: staff.staffCode, name: staff.name },
        active_store: activeStoreToWire(membership),
      };
    },
  );
};

export const signOutRoutes: FastifyPluginAsyncTypebox<{ auth: AuthService }> = async (app, { auth }) => {
  app.post("/logout", { schema: { response: { 200: MessageWire, ...refusals } } }, async (request) => {
    // With no session there is nothing to delete, and the answer is the same.
    if (request.session !== null) await auth.signOut(request.session);
    return { message: "Signed out" };
  });
};
