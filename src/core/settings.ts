import type { PublicSettings } from "../../contract/public-settings";
import { SERVER_SETTINGS } from "../../contract/settings";
import type { AppContext } from "./context";
import { BROWSE_DEALS_INCREMENT } from "./deal-pages";
import { KAPP } from "./kapp";

// Object.freeze would type each setting as its literal value; readers want numbers.
const frozen = <T>(record: T): Readonly<T> => Object.freeze(record);

/** Global numeric settings, fixed at build time. */
export const SETTINGS = frozen({
  BROWSE_DEALS_INCREMENT,
  // Read by the application server, not by the client.
  SERVER_UPDATE_INTERVAL_HOURS: SERVER_SETTINGS.SERVER_UPDATE_INTERVAL_HOURS,
  CUS: frozen({
    WORKDAY_END: 5,
    WORKHOUR_START: 8,
    WORKHOUT_END: 18,
  }),
  IMAGE_RATIO: 1.52,
  CONNECTION_ISSUE_TIMEOUT: 7000,
  // Read by the application server, not by the client.
  GLOBAL_MAX_ITEMS_NUMBER: SERVER_SETTINGS.GLOBAL_MAX_ITEMS_NUMBER,
  MIN_PERCENT_SHOW_FLAG: 30,
});

/** `SETTINGS` as the root namespace holds it: with the pick-up service's address, which comes with the page. */
export type AppSettings = typeof SETTINGS & { readonly ULOZENKA_URL: string };

/** The branch list of the parcel pick-up service; no screen reads it yet. */
function ulozenkaUrl(settings: PublicSettings): string {
  const query = new URLSearchParams({ shopId: settings.ulozenkaShopId, partner: "0" });
  return `${settings.ulozenkaHost}/v2/branches?${query}`;
}

/** "SETTINGS": filled once, at its place in the load order, and frozen. */
export function registerSettings(ctx: Pick<AppContext, "settings">): void {
  KAPP.SETTINGS = Object.freeze({ ...SETTINGS, ULOZENKA_URL: ulozenkaUrl(ctx.settings) });
}
