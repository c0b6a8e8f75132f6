/*
 * Maps HTTP requests on the menu screens to MenuService calls and its records back to wire shapes.
 * Each route names the roles it admits, validates path and body by schema, passes the caller's
 * session to the service, and converts the result with the public origin that image links need. No
 * route takes a store id from the request; the session carries it. Rules that a schema cannot
 * express, such as free names or a complete category order, are left to the service.
 */
import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import Type from "typebox";
import { sessionOf } from "../auth/authenticate.js";
import { requireRole } from "../auth/require_role.js";
import { MessageWire, refusals } from "../http/message.js";
import type { MenuService } from "./menu_service.js";
import {
  MenuCategoryWire,
  MenuProductWire,
  MenuWire,
  ProductBody,
  ProductUpdateBody,
  RowId,
  menuCategoryToWire,
  menuProductToWire,
  menuToWire,
  productRequestOf,
} from "./menu_wire.js";

/**
 * Path parameters arrive as text, and the pattern admits digits only, so the handlers' Number()
 * cannot give NaN.
 */
const IdParam = Type.Object({ id: RowId });
/**
 * The length is checked on the text as typed; trimming and the refusal of a blank name happen in
 * the service.
 */
const CategoryBody = Type.Object({ category_name: Type.String({ maxLength: 120 }) });

export interface MenuRoutesOptions {
  menus: MenuService;
  publicOrigin: string;
}

/** The menu screens' routes, under /manage. */
export const menuRoutes: FastifyPluginAsyncTypebox<MenuRoutesOptions> = async (
  app,
  { menus, publicOrigin },
) => {
  // These are used as onRequest hooks, which Fastify runs before it parses or validates a body, so
  // a caller without the role is turned away first.
  const supervisors = requireRole("Supervisor", "Manager");
  const managers = requireRole("Manager");
  const productId = (params: { id: string }) => Number(params.id);

  app.get(
    "/manage/menu",
    { onRequest: supervisors, schema: { response: { 200: MenuWire, ...refusals } } },
    async (request) => menuToWire(await menus.menu(sessionOf(request)), publicOrigin),
  );

  app.post(
    "/manage/categories",
    {
      onRequest: managers,
      schema: { body: CategoryBody, response: { 201: MenuCategoryWire, ...refusals } },
    },
    async (request, reply) => {
      // The service returns the category with an empty product list, so the answer has the same
      // shape as a category in the full menu.
      const category = await menus.createCategory(sessionOf(request), request.body.category_name);
      return reply.status(201).send(menuCategoryToWire(category, publicOrigin));
    },
  );

  app.put(
    "/manage/categories/:id",
    {
      onRequest: managers,
      schema: { params: IdParam, body: CategoryBody, response: { 200: MenuCategoryWire, ...refusals } },
    },
    async (request) => {
      const { params, body } = request;
      const category = await menus.renameCategory(sessionOf(request), Number(params.id), body.category_name);
      return menuCategoryToWire(category, publicOrigin);
    },
  );

  // The schema bounds each id to a positive signed 32-bit integer, at most 2147483647, and the
  // list to 1000 entries. That the ids are distinct and cover the whole menu is checked by the
  // service, and the answer is the full menu in its new order.
  app.put(
    "/manage/category-order",
    {
      onRequest: managers,
      schema: {
        body: Type.Object({
          category_ids: Type.Array(Type.Integer({ minimum: 1, maximum: 2 ** 31 - 1 }), { maxItems: 1000 }),
        }),
        response: { 200: MenuWire, ...refusals },
      },
    },
    async (request) =>
      menuToWire(await menus.reorderCategories(sessionOf(request), request.body.category_ids), publicOrigin),
  );

  app.delete(
    "/manage/categories/:id",
    { onRequest: managers, schema: { params: IdParam, response: { 200: MessageWire, ...refusals } } },
    async (request) => {
      // The message tells the two outcomes apart, because a category that ever held a remaining
      // product row is archived instead of deleted.
      const outcome = await menus.removeCategory(sessionOf(request), Number(request.params.id));
      return { message: outcome === "archived" ? "Category archived" : "Category deleted" };
    },
  );

  app.post(
    "/manage/products",
    { onRequest: managers, schema: { body: ProductBody, response: { 201: MenuProductWire, ...refusals } } },
    async (request, reply) => {
      const created = await menus.createProduct(sessionOf(request), productRequestOf(request.body));
      return reply.status(201).send(menuProductToWire(created, publicOrigin));
    },
  );

  app.put(
    "/manage/products/:id",
    {
      onRequest: managers,
      schema: { params: IdParam, body: ProductUpdateBody, response: { 200: MenuProductWire, ...refusals } },
    },
    async (request) => {
      const { params, body } = request;
      // The version travels beside the request, since `productRequestOf` leaves it out. A version
      // that is no longer current is answered as a conflict and nothing is written.
      const updated = await menus.updateProduct(
        sessionOf(request),
        productId(params),
        body.version,
        productRequestOf(body),
      );
      return menuProductToWire(updated, publicOrigin);
    },
  );

  // Supervisors may switch availability, though other product changes need a Manager. The body
  // carries no version, but the change raises it, so the client should take the version in the
  // answer for its next full edit.
  app.put(
    "/manage/products/:id/available",
    {
      onRequest: supervisors,
      schema: {
        params: IdParam,
        body: Type.Object({ available: Type.Boolean() }),
        response: { 200: MenuProductWire, ...refusals },
      },
    },
    async (request) => {
      const { params, body } = request;
      return menuProductToWire(
        await menus.setAvailable(sessionOf(request), productId(params), body.available),
        publicOrigin,
      );
    },
  );

  app.delete(
    "/manage/products/:id",
    { onRequest: managers, schema: { params: IdParam, response: { 200: MessageWire, ...refusals } } },
    async (request) => {
      await menus.archiveProduct(sessionOf(request), productId(request.params));
      return { message: "Product archived" };
    },
  );
};
