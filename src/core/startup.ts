import type { AppContext } from "./context";
import { KAPP } from "./kapp";
import { Push } from "./push";

export const DATE_LOCALE = "cs";

/** S1: the phone's own set-up. */
export function registerPhoneSetup(ctx: AppContext): void {
  ctx.startup.register("S1 phone set-up", () => {
    ctx.phone.splash.hide();
  });
}

/** S2: a link the phone hands over (the app's own scheme, or a shop address) opens what it names; any other is only logged. */
export function registerOpenUrlHook(ctx: AppContext): void {
  ctx.startup.register("S2 open-URL hook", () => {
    ctx.phone.openUrl.onOpen((url) => {
      if (ctx.ops.run("openLink", url) !== true) console.log("open-URL hook: the app has no page for", url);
    });
  });
}

/** The steps of S4 that modules above core own. */
interface FinalStartupSteps {
  /** The phone's back button (the top bar's `init`). */
  backButton(): void;
  /** Subscriptions held while a shopper is signed in. */
  signedInSubscriptions(): void;
  /** The code fetched after the first screen: the start-up is finished once it has registered. */
  deferredCode(): Promise<unknown>;
}

/** S4: the final start-up. */
export function registerFinalStartup(ctx: AppContext, steps: FinalStartupSteps): void {
  ctx.startup.register("S4 final start-up", () => {
    console.log("KAPP modules init");
    ctx.ops.run("trackAppState", "started");
    Push.init();
    steps.backButton();
    steps.signedInSubscriptions();
    void steps.deferredCode().then(() => {
      console.log("KAPP modules init finished");
      KAPP.startupFinished = true;
    });
  });
}
