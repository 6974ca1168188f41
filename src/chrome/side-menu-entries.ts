import type { IconRole } from "../styles/icons";
import { ROUTE_BOOKMARKS, ROUTE_BROWSE, ROUTE_ORDERS, ROUTE_SUPPORT } from "./routes";

export type MenuBadge = "priceBombs" | "newest" | "bookmarks";

/** What a tap does: follow a route link, or run one of the menu's own actions. */
type MenuTarget = { route: string; query?: string } | { action: "search" | "invite" };

export interface MenuEntry {
  id: string;
  textKey: string;
  icon: IconRole;
  target: MenuTarget;
  /** Matched against the address (path and query) to mark the entry active. */
  active?: RegExp;
  badge?: MenuBadge;
}

/** The always-shown entries below the account entry, top to bottom; null is a divider. */
export const MENU_ENTRIES: (MenuEntry | null)[] = [
  null,
  { id: "search", textKey: "search", icon: "search", target: { action: "search" } },
  { id: "all-deals", textKey: "all_deals_side_bar", icon: "home", target: { route: ROUTE_BROWSE }, active: /^\/$/ },
  {
    id: "price-bombs",
    textKey: "price_bombs_side_bar",
    icon: "bomb",
    target: { route: ROUTE_BROWSE, query: "priceMax=2" },
    active: /\/?priceMax=2/,
    badge: "priceBombs",
  },
  {
    id: "newest",
    textKey: "newest_deals_side_bar",
    icon: "tags",
    target: { route: ROUTE_BROWSE, query: "filter=newest" },
    active: /\/?filter=newest/,
    badge: "newest",
  },
  {
    id: "travels",
    textKey: "travels_side_bar",
    icon: "suitcase",
    target: { route: ROUTE_BROWSE, query: "category=travels" },
    active: /category=travels/,
  },
  {
    id: "goods",
    textKey: "goods_side_bar",
    icon: "tshirt",
    target: { route: ROUTE_BROWSE, query: "category=goods" },
    active: /category=goods/,
  },
  {
    id: "local-services",
    textKey: "services_side_bar",
    icon: "coffee",
    target: { route: ROUTE_BROWSE, query: "category=local_services" },
    active: /category=local_services/,
  },
  null,
  {
    id: "bookmarks",
    textKey: "bookmarks",
    icon: "bookmarks",
    target: { route: ROUTE_BOOKMARKS },
    active: /bookmarks/,
    badge: "bookmarks",
  },
  { id: "orders", textKey: "orders_history", icon: "list", target: { route: ROUTE_ORDERS }, active: /orders/ },
  { id: "invite", textKey: "invite_friends", icon: "user-plus", target: { action: "invite" }, active: /invite/ },
  {
    id: "support",
    textKey: "customer_support",
    icon: "life-buoy",
    target: { route: ROUTE_SUPPORT },
    active: /support/,
  },
];

/** The account entry's rule (shown to a signed-in shopper). */
export const ACCOUNT_ACTIVE = /profile/;

export function isEntryActive(pattern: RegExp | undefined, address: string): boolean {
  return pattern?.test(address) ?? false;
}
