/*
 * Builds the services from one AppContext and hands them to the route plugins, which answer the
 * requests. Routes fall into two groups: health, sign-in and picture serving stand directly under
 * the API, while the rest sit in a nested scope behind requireSession and the idempotency hooks.
 * Services needed by several plugins are created once and passed to each. Order matters, because a
 * nested Fastify scope takes over its parent's hooks at the moment it is created.
 */
import type { FastifyPluginAsync } from "fastify";
import { signInRoutes, signOutRoutes } from "./auth/auth_routes.js";
import { AuthService } from "./auth/auth_service.js";
import { requireSession } from "./auth/authenticate.js";
import { LoginThrottle } from "./auth/login_throttle.js";
import { installLoginThrottle } from "./auth/login_throttle_hooks.js";
import { CatalogueCache } from "./catalogue/catalogue_cache.js";
import { CatalogueRepository } from "./catalogue/catalogue_repository.js";
import { catalogueRoutes } from "./catalogue/catalogue_routes.js";
import type { AppContext } from "./context.js";
import { healthRoutes } from "./health/health_routes.js";
import { HealthService } from "./health/health_service.js";
import { installIdempotency } from "./idempotency/idempotency_hooks.js";
import { IdempotencyService } from "./idempotency/idempotency_service.js";
import { menuRoutes } from "./menu/menu_routes.js";
import { MenuService } from "./menu/menu_service.js";
import { pictureServeRoutes, pictureUploadRoutes } from "./pictures/picture_routes.js";
import { PictureService } from "./pictures/picture_service.js";
import { orderRoutes } from "./orders/order_routes.js";
import { OrderService } from "./orders/order_service.js";
import { profileRoutes } from "./profile/profile_routes.js";
import { qrisRoutes } from "./qris/qris_routes.js";
import { QrisService } from "./qris/qris_service.js";
import { ProfileService } from "./profile/profile_service.js";
import { salesRoutes } from "./sales/sales_routes.js";
import { SalesService } from "./sales/sales_service.js";
import { shiftRoutes } from "./shifts/shift_routes.js";
import { ShiftService } from "./shifts/shift_service.js";
import { staffRoutes } from "./staff/staff_routes.js";
import { StaffService } from "./staff/staff_service.js";
import { storeRoutes } from "./store/store_routes.js";
import { StoreService } from "./store/store_service.js";

/** The API the till speaks; registered under /api. */
export const pellomaApi: FastifyPluginAsync<{ context: AppContext }> = async (api, { context }) => {
  // One instance serves sign-in, the session check, the profile service and sign-out.
  const auth = new AuthService(context);
  // The catalogue routes and OrderService share this cache, so both read products through the same
  // object.
  const catalogue = new CatalogueCache(new CatalogueRepository(context.db));
  const publicOrigin = context.publicOrigin ?? "";

  // Created out here because both groups use it: serving below needs no session, uploading does.
  const pictures = new PictureService(context.db, context.now);
  const menus = new MenuService(context.db);

  // Answers hold tokens and today's orders: no cache, shared or the browser's, may keep them.
  api.addHook("onRequest", (_request, reply, done) => {
    // Added before any register call, or the scopes already created would miss it. A handler runs
    // later and can still set its own value.
    reply.header("cache-control", "no-store");
    done();
  });
  await api.register(healthRoutes, { health: new HealthService(context.db) });
  installLoginThrottle(api, new LoginThrottle(context.db, context.now, context.loginThrottle));
  // Stays outside the signed-in scope: a caller has no token until this route has answered.
  await api.register(signInRoutes, { auth });
  // A browser's image element sends no Authorization header, so pictures must load without one.
  await api.register(pictureServeRoutes, { pictures });
  // Hooks added to this nested instance reach only the routes registered inside it. A new route
  // that needs a session belongs here.
  await api.register(async (signedIn) => {
    // Comes before the idempotency hooks and the routes: Fastify runs hooks of one kind in the
    // order they were added.
    requireSession(signedIn, auth);
    installIdempotency(signedIn, new IdempotencyService(context.db, context.now, context.idempotency));
    await signedIn.register(catalogueRoutes, { catalogue, publicOrigin });
    // Also passed to QrisService below, so the QRIS routes work on the same orders service as the
    // order routes.
    const orders = new OrderService(context, catalogue);
    await signedIn.register(orderRoutes, { orders, publicOrigin, longListWaitMs: context.longListWaitMs });
    await signedIn.register(profileRoutes, { profiles: new ProfileService(context, auth) });
    const stores = new StoreService(context.db);
    await signedIn.register(storeRoutes, { stores });
    await signedIn.register(qrisRoutes, { qris: new QrisService(stores, orders) });
    await signedIn.register(menuRoutes, { menus, publicOrigin });
    await signedIn.register(pictureUploadRoutes, { pictures, menus, publicOrigin });
    await signedIn.register(staffRoutes, { staff: new StaffService(context.db, context.passwords) });
    await signedIn.register(salesRoutes, { sales: new SalesService(context) });
    await signedIn.register(shiftRoutes, { shifts: new ShiftService(context) });
    await signedIn.register(signOutRoutes, { auth });
  });
};
