import type { Log } from "../log";
import type { ShopDatabase } from "./database";
import type { ShopSettings } from "./settings";

/** What every shop function works with. */
export interface ShopContext {
  db: ShopDatabase;
  /** The stack's data folder (pictures, mails). */
  dataDir: string;
  settings: ShopSettings;
  /** Where shoppers and the image CDN reach the shop: pictures, deal pages, the payment page. */
  publicOrigin: string;
  /** The card-payment page's own origin, a stand-in for the bank's gateway. */
  paymentOrigin: string;
  /** The app's page: the only one that may frame the payment page. */
  appOrigin: string;
  now: () => number;
  /** Orders placed, paid and cancelled, and sign-ins refused, one line each. */
  log: Log;
}
