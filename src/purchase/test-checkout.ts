// A checkout for tests: the chrome and the purchase model registered over the fake connection,
// or over the one `connect` makes, with a shop session the test sets.
import type { PublicSettings } from "../../contract/public-settings";
import { chromeApp } from "../chrome/test-chrome";
import type { AppConnection } from "../core/context";
import { SESSION_KEYS } from "../core/session-keys";
import type { Phone } from "../platform/phone/types";
import { autorun, nonreactive } from "../platform/reactive";
import { registerPurchaseModel } from "./register";

export const TEST_SHOP = "http://shop.test";

export function checkoutApp(
  settings: Partial<PublicSettings> = {},
  connect?: (settings: PublicSettings, phone: Phone) => AppConnection,
) {
  const app = chromeApp("/", { shopUrl: TEST_SHOP, ...settings }, connect);
  const { context } = app;
  let shopSession: string | undefined = "sid";
  context.ops.provide("getSessionId", () => shopSession);
  registerPurchaseModel(context);
  context.purchase.startPriceComputation();
  let recaps = 0;
  const showRecapitulation = context.checkout.showRecapitulation;
  context.checkout.showRecapitulation = () => {
    recaps += 1;
    showRecapitulation();
  };
  // Each purchase detail the buy step keeps for the recapitulation, in order.
  const shown: unknown[] = [];
  autorun(() => {
    const detail = context.session.get(SESSION_KEYS.PURCHASE_DONE);
    if (detail !== undefined && detail !== null) nonreactive(() => shown.push(detail));
  });
  return {
    ...app,
    purchase: context.purchase,
    buyStep: context.buyStep,
    checkout: context.checkout,
    setSessionId(id: string | undefined) {
      shopSession = id;
    },
    /** The alerts' texts, in order. */
    alerts: () => app.phone.alerts.map((alert) => alert.message),
    /** How many times the recapitulation was shown. */
    recaps: () => recaps,
    shown,
  };
}

/** Lets queued steps run: a question asked once the connection is up waits for them. */
export const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
