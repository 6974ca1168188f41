import { isBasePageAtTop } from "../chrome/base-page";
import { JsWindow } from "../chrome/windows";
import type { AppContext } from "../core/context";
import { SESSION_KEYS } from "../core/session-keys";
import { nonreactive, ObservableValue } from "../platform/reactive";
import type { TemplateScope } from "../platform/ui";

/**
 * The list is asked for when the page is created while a shopper is signed in
 * and the server is reachable, and again whenever that comes back (a network
 * that returns, a new shop session), when the app comes back to the front and
 * when the shopper pulls the page down, and when an order recapitulation
 * closes (a card order paid from the detail): an order paid meanwhile shows
 * its vouchers without leaving the page. Offline the page shows what the phone
 * holds at once, without the busy indicator over it. While the login check
 * runs the list waits: the check may renew the shop session first.
 *
 * Returns the pull-down's handler.
 */
export function loadListWhileShown(
  scope: TemplateScope,
  {
    ops,
    connection,
    chrome,
    session,
    purchaseStore: store,
    phone,
  }: Pick<AppContext, "ops" | "connection" | "chrome" | "session" | "purchaseStore" | "phone">,
): () => void {
  let askedWith: string | undefined;
  // Each wish for a fresh list counts one up; a wish made offline is met once the connection is back.
  const wished = new ObservableValue(0);
  let askedAt = 0;
  let pulled = false;
  const askAgain = () => wished.set(nonreactive(() => wished.get()) + 1);
  // A resume after a pause also reconnects; the one wish is then met once, when connected.
  scope.onDestroyed(phone.lifecycle.on("resume", askAgain));
  let recapOpen = false;
  scope.autorun(() => {
    const open = chrome.windows.isOpened(JsWindow.ORDER_RECAPITULATION);
    if (recapOpen && !open) askAgain();
    recapOpen = open;
  });
  scope.autorun((c) => {
    const wish = wished.get();
    const checking = session.get(SESSION_KEYS.LOGIN_IN_PROGRESS) === true;
    const sessionId = ops.run("getUser") ? ops.run("getSessionId") : undefined;
    if (!sessionId || !connection.status().connected) {
      askedWith = undefined;
      pulled = false;
      // A running login check's indicator is the check's to hide.
      if (c.firstRun && !checking) chrome.mainSpinner.hide();
      return;
    }
    if (checking || (askedWith === sessionId && askedAt === wish)) return;
    askedWith = sessionId;
    askedAt = wish;
    if (c.firstRun) chrome.mainSpinner.show(true);
    // A pull is answered by the busy indicator until the list is in.
    else if (pulled) chrome.mainSpinner.show();
    pulled = false;
    nonreactive(() => store.UpdatePurchaseList());
  });
  return () => {
    if (!isBasePageAtTop() || chrome.windows.isAnyOpened() || chrome.sideMenu.isOpened()) return;
    pulled = true;
    askAgain();
  };
}
