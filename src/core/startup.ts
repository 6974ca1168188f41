import dayjs from "dayjs";
import "dayjs/locale/cs";
import { app } from "./context";
import { KAPP } from "./kapp";
import { Push } from "./push";

export const DATE_LOCALE = "cs";
export const DEEP_LINK_ALERT_PREFIX = "deep ";

/** S1: the phone's own set-up. */
export function registerPhoneSetup(): void {
  KAPP.startup.register("S1 phone set-up", () => {
    app().phone.splash.hide();
    // Every alert of the client already goes through the phone's dialogs facility.
    dayjs.locale(DATE_LOCALE);
  });
}

/** S2: a link of the app's own URL scheme is only shown and logged. */
export function registerOpenUrlHook(): void {
  KAPP.startup.register("S2 open-URL hook", () => {
    app().phone.openUrl.onOpen((url) => {
      console.log(url);
      app().phone.dialogs.alert(DEEP_LINK_ALERT_PREFIX + url);
    });
  });
}

/** S4: the final start-up, with the steps that later modules fill in. */
export function registerFinalStartup(signedInSubscriptions: () => void = () => {}): void {
  KAPP.startup.register("S4 final start-up", () => {
    console.log("KAPP modules init");
    KAPP.Analytics?.trackAppState("started");
    Push.init();
    KAPP.TopNav?.init();
    signedInSubscriptions();
    console.log("KAPP modules init finished");
    KAPP.startupFinished = true;
  });
}
