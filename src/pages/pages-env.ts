import type { PublicSettings } from "../../contract/public-settings";
import type { AppRouter } from "../chrome/routes";
import type { Phone } from "../platform/phone/types";

/** What the information pages read: the addresses, the phone's links and the router. */
export interface PagesEnv {
  settings: PublicSettings;
  phone: Phone;
  router: AppRouter;
}
