/*
 * Serves the signed-in staff member's own profile and lets them change their phone number or
 * password. Handlers take the session from the request, so no route here accepts a staff id from
 * the caller; the profile service does the work, and an error it throws ends the request. The body
 * schemas only bound text lengths, while the finer rules for phones and passwords are applied in
 * the service.
 */
import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import Type from "typebox";
import { sessionOf } from "../auth/authenticate.js";
import { MessageWire, refusals } from "../http/message.js";
import { ActiveStoreWire, activeStoreToWire } from "./active_store_wire.js";
import type { ProfileService } from "./profile_service.js";

const ProfileWire = Type.Object({
  user: Type.Object({
    name: Type.String(),
    email: Type.String(),
    user_id: Type.String(),
    phone_number: Type.String(),
  }),
  active_store: ActiveStoreWire,
});

export const profileRoutes: FastifyPluginAsyncTypebox<{ profiles: ProfileService }> = async (
  app,
  { profiles },
) => {
  // The wire's user_id is the staff code, not the staffId by which the session finds the row.
  app.get("/profile", { schema: { response: { 200: ProfileWire, ...refusals } } }, async (request) => {
    const { staff, membership } = await profiles.profile(sessionOf(request));
    return {
      user: {
        name: staff.name,
        email: staff.email,
        user_id: staff.staffCode,
        phone_number: staff.phoneNumber,
      },
      active_store: activeStoreToWire(membership),
    };
  });

  app.put(
    "/profile/phone",
    {
      schema: {
        body: Type.Object({ phone_number: Type.String({ maxLength: 64 }) }),
        response: { 200: MessageWire, ...refusals },
      },
    },
    async (request) => {
      await profiles.updatePhoneNumber(sessionOf(request), request.body.phone_number);
      return { message: "Phone number updated successfully" };
    },
  );

  app.put(
    "/profile/password",
    {
      config: { checksPassword: "session" },
      schema: {
        body: Type.Object({
          current_password: Type.String({ maxLength: 4096 }),
          new_password: Type.String({ maxLength: 4096 }),
        }),
        response: { 200: MessageWire, ...refusals },
      },
    },
    async (request) => {
      const { current_password: current, new_password: next } = request.body;
      // Both are plain strings, so swapping them would still compile: the current password goes
      // first.
      await profiles.changePassword(sessionOf(request), current, next);
      return { message: "Password changed successfully" };
    },
  );
};
