/*
 * Gives Managers the routes to list, add and change their store's staff and to reset a password.
 * The store comes from the session, not from the path or body, so a request can only name members
 * of the Manager's own store. Handlers rename fields between the wire and the service, which holds
 * the rules.
 */
import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import Type from "typebox";
import { sessionOf } from "../auth/authenticate.js";
import type { Session } from "../auth/auth_service.js";
import { requireRole } from "../auth/require_role.js";
import { Role, roleOf } from "../auth/roles.js";
import { MessageWire, refusals } from "../http/message.js";
import type { StoreMember } from "./staff_records.js";
import type { StaffActor, StaffService } from "./staff_service.js";

/**
 * Here staff_id is the staff code, a string. The numeric id that the service works with is not
 * sent.
 */
const MemberWire = Type.Object({
  staff_id: Type.String(),
  name: Type.String(),
  phone_number: Type.String(),
  email: Type.String(),
  role: Role,
  active: Type.Boolean(),
});

const StaffIdParam = Type.Object({ staffId: Type.String({ maxLength: 64 }) });
/**
 * A wide limit on what is accepted at all; the service sets the real one. A password of 2000
 * characters passes here and is then refused as too long.
 */
const Password = Type.String({ maxLength: 4096 });

/**
 * The record holds the role as a plain string, so roleOf turns it into the type that the Role
 * schema describes.
 */
function memberToWire(member: StoreMember) {
  return {
    staff_id: member.staffCode,
    name: member.name,
    phone_number: member.phoneNumber,
    email: member.email,
    role: roleOf(member.role),
    active: member.active,
  };
}

/**
 * The numeric staffId lets the service notice Managers acting on themselves, and the token hash
 * lets it keep this sign-in when they reset their own password.
 */
const actorOf = (session: Session): StaffActor => ({
  storeId: session.storeId,
  staffId: session.staffId,
  tokenHash: session.tokenHash,
});

/** The staff screens' routes, for Managers. */
export const staffRoutes: FastifyPluginAsyncTypebox<{ staff: StaffService }> = async (app, { staff }) => {
  // Set on each route rather than on the plugin, so a new route must name it too. As an onRequest
  // hook it runs before the body is read.
  const managers = requireRole("Manager");

  app.get(
    "/manage/staff",
    { onRequest: managers, schema: { response: { 200: Type.Array(MemberWire), ...refusals } } },
    async (request) => (await staff.list(sessionOf(request).storeId)).map(memberToWire),
  );

  app.post(
    "/manage/staff",
    {
      onRequest: managers,
      schema: {
        body: Type.Object({
          staff_id: Type.String({ maxLength: 64 }),
          name: Type.String({ maxLength: 120 }),
          phone_number: Type.String({ maxLength: 64 }),
          email: Type.String({ maxLength: 254 }),
          role: Role,
          password: Password,
        }),
        response: { 201: MemberWire, ...refusals },
      },
    },
    async (request, reply) => {
      const { body } = request;
      const added = await staff.add(sessionOf(request).storeId, {
        staffCode: body.staff_id,
        name: body.name,
        phoneNumber: body.phone_number,
        email: body.email,
        role: body.role,
        password: body.password,
      });
      return reply.status(201).send(memberToWire(added));
    },
  );

  app.put(
    "/manage/staff/:staffId",
    {
      onRequest: managers,
      schema: {
        params: StaffIdParam,
        body: Type.Object({ role: Type.Optional(Role), active: Type.Optional(Type.Boolean()) }),
        response: { 200: MemberWire, ...refusals },
      },
    },
    async (request) => {
      const { params, body } = request;
      // The path's staffId is a staff code as well. The body goes on as it is, since a missing
      // field means no change.
      return memberToWire(await staff.change(actorOf(sessionOf(request)), params.staffId, body));
    },
  );

  app.put(
    "/manage/staff/:staffId/password",
    {
      onRequest: managers,
      schema: {
        params: StaffIdParam,
        body: Type.Object({ password: Password }),
        response: { 200: MessageWire, ...refusals },
      },
    },
    async (request) => {
      const { params, body } = request;
      await staff.resetPassword(actorOf(sessionOf(request)), params.staffId, body.password);
      return { message: "Password reset" };
    },
  );
};
