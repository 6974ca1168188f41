// The links' registration, at its place before the routes: the router reads the address it leaves.
import { parseDealPath } from "../../contract/deal-links";
import { ROUTE_BROWSE } from "../chrome/routes";
import type { AppContext } from "../core/context";
import { createDealLinks } from "./deal-links";
import { createSignInCheckWait } from "./sign-in-check";

/** "deal links": a deal page opened in the browser, and the open-URL hook's links. */
export function registerDealLinks(ctx: AppContext, win: Window = window): void {
  // A deal's page is the list with the deal over it: the list's address, so a reload or the back
  // button never lands on an address the router does not know.
  const start = parseDealPath(win.location.pathname);
  if (start) win.history.replaceState(win.history.state, "", "/");
  const links = createDealLinks({
    ...ctx,
    showList: () => {
      if (ctx.router.currentRouteName() !== ROUTE_BROWSE) ctx.router.go(ROUTE_BROWSE);
    },
    signInCheck: createSignInCheckWait(ctx),
    pageOrigin: win.location.origin,
  });
  ctx.ops.provide("openLink", links.openLink);
  if (start) ctx.startup.register("deal link", () => links.openDeal(start));
}
