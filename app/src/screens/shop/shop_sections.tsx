import { BarChartIcon, GroupIcon, RestaurantMenuIcon, StoreIcon } from "../../platform/icons";
import type { IconComponent } from "../../platform/icons";
import type { RouteName } from "../../services";
import type { StaffRole } from "../../store_settings";

/** One entry of the Shop screen: the screen it opens and the roles that may use it. */
export interface ShopSection {
  readonly label: string;
  readonly route: RouteName;
  readonly roles: readonly StaffRole[];
  readonly Icon: IconComponent;
}

/** The Shop screen's entries, in the order shown. */
export const shopSections: readonly ShopSection[] = [
  { label: "Sales", route: "sales", roles: ["Supervisor", "Manager"], Icon: BarChartIcon },
  { label: "Menu", route: "menu", roles: ["Supervisor", "Manager"], Icon: RestaurantMenuIcon },
  { label: "Staff", route: "staff", roles: ["Manager"], Icon: GroupIcon },
  { label: "Store", route: "store", roles: ["Manager"], Icon: StoreIcon },
];

/** The entries a role may use. */
export function sectionsFor(role: StaffRole): readonly ShopSection[] {
  return shopSections.filter((section) => section.roles.includes(role));
}
