import dayjs from "dayjs";
import "dayjs/locale/cs";
import type { AppContext } from "./context";
import { KAPP } from "./kapp";
import { Push } from "./push";

export const DATE_LOCALE = "cs";
export const DEEP_LINK_ALERT_PREFIX = "deep ";

/** S1: the phone's own set-up. */
export function registerPhoneSetup(ctx: AppContext): void {
  ctx.startup.register("S1 phone set-up", () => {
    ctx.phone.splash.hide();
    // Every alert of the client already goes through the phone's dialogs facility.
    dayjs.locale(DATE_LOCALE);
  });
}

/** S2: a link of the app's own URL scheme is only shown and logged. */
export function registerOpenUrlHook(ctx: AppContext): void {
  ctx.startup.register("S2 open-URL hook", () => {
    ctx.phone.openUrl.onOpen((url) => {
      console.log(url);
      ctx.phone.dialogs.alert(DEEP_LINK_ALERT_PREFIX + url);
    });
  });
}

/** The steps of S4 that modules above core own. */
export interface FinalStartupSteps {
  /** The phone's back button (the top bar's `init`). */
  backButton(): void;
  /** Subscriptions held while a shopper is signed in. */
  signedInSubscriptions(): void;
}

/** S4: the final start-up. */
export function registerFinalStartup(ctx: AppContext, steps: FinalStartupSteps): void {
  ctx.startup.register("S4 final start-up", () => {
    console.log("KAPP modules init");
    ctx.ops.run("trackAppState", "started");
    Push.init();
    steps.backButton();
    steps.signedInSubscriptions();
    console.log("KAPP modules init finished");
    KAPP.startupFinished = true;
  });
}
