// The order detail window's way back, apart from what opens it: the first chunk carries it
// for the top bar's back, the window's own code comes with the orders page.
import { JsWindow } from "../chrome/windows";
import type { AppContext } from "../core/context";
import { SESSION_KEYS } from "../core/session-keys";

/** The detail window's way back: it closes, and what it showed is emptied. */
export function closeOrderDetail({ session, chrome }: Pick<AppContext, "session" | "chrome">): void {
  session.set(SESSION_KEYS.DEAL_DETAIL, null);
  session.set(SESSION_KEYS.PURCHASE_DETAIL, null);
  session.set(SESSION_KEYS.PURCHASE_VOUCHERS, null);
  chrome.windows.close(JsWindow.ORDER_DETAIL);
}
