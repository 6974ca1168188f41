import type { AppContext } from "../core/context";
import { KAPP, MODE_PRODUCTION } from "../core/kapp";
import { autorun, nonreactive } from "../platform/reactive";
import {
  type Analytics,
  type AnalyticsModule,
  analyticsModule,
  createAnalytics,
  FORCE_ENABLE,
  type SignedInAccount,
} from "./analytics";

declare module "../core/kapp" {
  interface Kapp {
    FORCE_ENABLE?: boolean;
    Analytics?: AnalyticsModule;
  }
}

/** The signed-in account as the app's connection knows it. */
const accountOf = ({ connection }: AppContext): SignedInAccount => ({
  userId: () => connection.userId(),
  profileEmail: () => connection.user()?.profile?.email,
});

/** Whenever the account that was signed in is gone or replaced, the collector forgets its shopper. */
function forgetOnAccountChange(account: SignedInAccount, analytics: Analytics): void {
  let signedIn: string | null = null;
  autorun(() => {
    const userId = account.userId() ?? null;
    if (signedIn !== null && userId !== signedIn) nonreactive(analytics.forgetIdentity);
    signedIn = userId;
  });
}

/** "analytics": `Analytics` over the phone's collector, filling the analytics slots. */
export function registerAnalytics(ctx: AppContext, account: SignedInAccount = accountOf(ctx)): Analytics {
  KAPP.FORCE_ENABLE = FORCE_ENABLE;
  // Both fixed for the run: the mode comes with the page, the switch with the build.
  const tracking = { isProduction: ctx.settings.mode === MODE_PRODUCTION, FORCE_ENABLE };
  const analytics = createAnalytics(ctx.phone.analytics, tracking, account);
  forgetOnAccountChange(account, analytics);
  const { ops } = ctx;
  ops.provide("identify", analytics.identify);
  ops.provide("trackAppState", analytics.trackAppState);
  ops.provide("trackLoadMore", analytics.trackLoadMore);
  ops.provide("trackDealSave", analytics.trackDealSave);
  ops.provide("trackDealUnsave", analytics.trackDealUnsave);
  ops.provide("trackOpenDealDetail", analytics.trackOpenDealDetail);
  ops.provide("trackCartOpened", analytics.trackCartOpened);
  ops.provide("trackOrderOpened", analytics.trackOrderOpened);
  ops.provide("trackCardPayment", analytics.trackCardPayment);
  ops.provide("trackOrderSent", analytics.trackOrderSent);
  ops.provide("trackOrderFinished", analytics.trackOrderFinished);
  ops.provide("trackJoin", analytics.trackJoin);
  ops.provide("trackNewPassword", analytics.trackNewPassword);
  ops.provide("trackSetFilters", analytics.trackSetFilters);
  ops.provide("trackInitialViewedBrowsePage", analytics.trackInitialViewedBrowsePage);
  ops.provide("trackInvite", analytics.trackInvite);
  KAPP.Analytics = analyticsModule(analytics);
  return analytics;
}
