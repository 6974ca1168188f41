import type { AppContext } from "../core/context";
import type { PurchaseStore } from "./purchase-store";

/** What the orders screens read and call: the app's parts and the purchase store. */
export type OrdersEnv = Pick<
  AppContext,
  "session" | "connection" | "ops" | "chrome" | "router" | "settings" | "phone"
> & {
  store: PurchaseStore;
};
