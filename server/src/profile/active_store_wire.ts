/*
 * Shapes a staff member's membership into the active-store part of a response, with the store id
 * as a string both outside and inside store.
 */
import Type from "typebox";
import type { Membership } from "../auth/membership.js";

export const ActiveStoreWire = Type.Object({
  store_id: Type.String(),
  store_role: Type.String(),
  store: Type.Object({ store_id: Type.String(), store_name: Type.String() }),
});

export function activeStoreToWire(membership: Membership) {
  const storeId = String(membership.storeId);
  return {
    store_id: storeId,
    store_role: membership.role,
    store: { store_id: storeId, store_name: membership.storeName },
  };
}
