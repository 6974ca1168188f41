import type { AppContext } from "../core/context";
import { testApp } from "../core/test-app";
import { memoryHistory } from "../platform/router";
import { registerCollections } from "../server/collections";
import { registerChromeScreens, registerTopNav } from "./register";
import { registerRoutes } from "./routes";
import { registerTopNavButtons } from "./topnav";

/** Puts exactly `count` saved deals into the "bookmarks" replica. */
export function setSavedDeals(context: AppContext, count: number): void {
  const { Bookmarks } = context.replicas;
  Bookmarks.beginUpdate(true);
  for (let i = 1; i <= count; i += 1) Bookmarks.update({ msg: "added", id: `b${i}`, fields: { deal_id: i } });
  Bookmarks.endUpdate();
}

/** A fresh app with the chrome registered over a memory history and a fake connection. */
export function chromeApp(address = "/", ...made: Parameters<typeof testApp>) {
  const app = testApp(...made);
  const { context } = app;
  const history = memoryHistory(address);
  registerTopNav(context);
  const router = registerRoutes(context, history);
  registerChromeScreens(context);
  registerTopNavButtons(context);
  registerCollections(context);
  return { ...app, history, router, chrome: context.chrome };
}
