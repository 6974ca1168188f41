import { SESSION_KEYS } from "../core/session-keys";
import { nonreactive } from "../platform/reactive";
import type { TemplateScope } from "../platform/ui";
import type { OrdersEnv } from "./orders-env";

/**
 * The list is asked for when the page is created while a shopper is signed in
 * and the server is reachable, and again whenever that comes back (a network
 * that returns, a new shop session). Offline the page shows what the phone
 * holds at once, without the busy indicator over it. While the login check
 * runs the list waits: the check may renew the shop session first.
 */
export function loadListWhileShown(scope: TemplateScope, { ops, connection, chrome, session, store }: OrdersEnv): void {
  let askedWith: string | undefined;
  scope.autorun((c) => {
    const checking = session.get(SESSION_KEYS.LOGIN_IN_PROGRESS) === true;
    const sessionId = ops.run("getUser") ? ops.run("getSessionId") : undefined;
    if (!sessionId || !connection.status().connected) {
      askedWith = undefined;
      // A running login check's indicator is the check's to hide.
      if (c.firstRun && !checking) chrome.mainSpinner.hide();
      return;
    }
    if (checking || askedWith === sessionId) return;
    askedWith = sessionId;
    if (c.firstRun) chrome.mainSpinner.show(true);
    nonreactive(() => store.UpdatePurchaseList());
  });
}
