import type { AppContext } from "../core/context";
import { KAPP } from "../core/kapp";
import { browserHistory, type HistoryPort, type RouteDef, Router } from "../platform/router";
import { followWindowsInHistory } from "./window-history";

export const ROUTE_SIGNIN = "signin";
export const ROUTE_JOIN = "join";
export const ROUTE_AUTOSIGNIN = "autosignin";
export const ROUTE_NEWPASSWORD = "newpassword";
export const ROUTE_BROWSE = "browse";
export const ROUTE_PROFILE = "profile";
export const ROUTE_SUPPORT = "support";
export const ROUTE_CART = "cart";
export const ROUTE_NOTIFICATIONS = "notifications";
export const ROUTE_INVITE = "invite";
export const ROUTE_BOOKMARKS = "bookmarks";
export const ROUTE_CONTACT_US = "contact-us";
export const ROUTE_FAQ = "faq";
export const ROUTE_MONEY_GUARANTEE = "money-guarantee";
export const ROUTE_ORDERS = "orders";
export const ROUTE_TERMS = "terms";
export const ROUTE_APP_LOADING = "app-loading";
export const ROUTE_BLANK_PAGE = "blank-page";

export const LAYOUT_MAIN = "layout2";
export const LAYOUT_BLANK = "blank-layout";
type LayoutName = typeof LAYOUT_MAIN | typeof LAYOUT_BLANK;

/** Main screens by name; screens of later work register under these. */
export const SCREEN = {
  BROWSE: "browse",
  PROFILE: "profile",
  NOTIFICATIONS: "notifications",
  CART: "cart",
  ORDERS: "orders",
  INVITE: "invite",
  BOOKMARKS: "bookmarks",
  SUPPORT: "support",
  CONTACT_US: "contactUs",
  FAQ: "faq",
  MONEY_GUARANTEE: "moneyGuarantee",
  TERMS: "terms",
  APP_LOADING: "appLoading",
  APP_NOT_FOUND: "appNotFound",
  BLANK_PAGE: "blank-page",
} as const;
export type ScreenName = (typeof SCREEN)[keyof typeof SCREEN];

interface RouteView {
  layout: LayoutName;
  screen: ScreenName;
}

const main = (screen: ScreenName): RouteView => ({ layout: LAYOUT_MAIN, screen });

/** Sign-in, registration and new password are windows, so their names have no route. */
export const ROUTE_TABLE: RouteDef<RouteView>[] = [
  { path: "/", name: ROUTE_BROWSE, data: main(SCREEN.BROWSE) },
  { path: "/profile", name: ROUTE_PROFILE, data: main(SCREEN.PROFILE) },
  { path: "/notifications", name: ROUTE_NOTIFICATIONS, data: main(SCREEN.NOTIFICATIONS) },
  { path: "/cart", name: ROUTE_CART, data: main(SCREEN.CART) },
  { path: "/orders", name: ROUTE_ORDERS, data: main(SCREEN.ORDERS) },
  { path: "/invite", name: ROUTE_INVITE, data: main(SCREEN.INVITE) },
  { path: "/bookmarks", name: ROUTE_BOOKMARKS, data: main(SCREEN.BOOKMARKS) },
  { path: "/support", name: ROUTE_SUPPORT, data: main(SCREEN.SUPPORT) },
  { path: "/contact-us", name: ROUTE_CONTACT_US, data: main(SCREEN.CONTACT_US) },
  { path: "/faq", name: ROUTE_FAQ, data: main(SCREEN.FAQ) },
  { path: "/money-guarantee", name: ROUTE_MONEY_GUARANTEE, data: main(SCREEN.MONEY_GUARANTEE) },
  { path: "/terms", name: ROUTE_TERMS, data: main(SCREEN.TERMS) },
  { path: "/a", name: ROUTE_APP_LOADING, data: main(SCREEN.APP_LOADING) },
  { path: "/blank", name: ROUTE_BLANK_PAGE, data: { layout: LAYOUT_BLANK, screen: SCREEN.BLANK_PAGE } },
];

/** Any address that matches no path: the not-found page inside the full layout. */
export const NOT_FOUND_VIEW = main(SCREEN.APP_NOT_FOUND);

export type AppRouter = Router<RouteView>;

const routeNames = {
  ROUTE_SIGNIN,
  ROUTE_JOIN,
  ROUTE_AUTOSIGNIN,
  ROUTE_NEWPASSWORD,
  ROUTE_BROWSE,
  ROUTE_PROFILE,
  ROUTE_SUPPORT,
  ROUTE_CART,
  ROUTE_NOTIFICATIONS,
  ROUTE_INVITE,
  ROUTE_BOOKMARKS,
  ROUTE_CONTACT_US,
  ROUTE_FAQ,
  ROUTE_MONEY_GUARANTEE,
  ROUTE_ORDERS,
  ROUTE_TERMS,
  ROUTE_APP_LOADING,
  ROUTE_BLANK_PAGE,
};

/**
 * "routes": the router over the page's history; it starts when the chrome is mounted. The open
 * windows keep an entry of their own on top, for the browser's back.
 */
export function registerRoutes(ctx: AppContext, history: HistoryPort = browserHistory()): AppRouter {
  const router = new Router(ROUTE_TABLE, history);
  ctx.router = router;
  followWindowsInHistory(ctx.chrome.windows, history, ctx.chrome.topNav.pressBack);
  KAPP.router = {
    ...routeNames,
    go: (name: string, queryText?: string) => router.go(name, queryText),
    href: (name: string, queryText?: string) => router.href(name, queryText),
    currentRouteName: () => router.currentRouteName(),
    queryParam: (key: string) => router.queryParam(key),
    address: () => router.address(),
  };
  return router;
}

declare module "../core/kapp" {
  interface Kapp {
    router?: typeof routeNames & {
      go(name: string, queryText?: string): void;
      href(name: string, queryText?: string): string;
      currentRouteName(): string | undefined;
      queryParam(key: string): string | undefined;
      address(): string;
    };
  }
}
