// Buying needs a shop session: the sign-in window comes first, and what the
// shopper was doing goes on once they are signed in.
import { JsWindow } from "../chrome/windows";
import type { AppContext } from "../core/context";
import { autorun, type Computation } from "../platform/reactive";

/** While one of these is open the shopper is still on the way to a session. */
const ACCOUNT_WINDOWS = [JsWindow.SIGN_IN, JsWindow.JOIN, JsWindow.NEW_PASSWORD] as const;

export function createSignInThen({ chrome: { windows }, ops }: Pick<AppContext, "chrome" | "ops">) {
  let waiting: Computation | undefined;
  /** Opens the sign-in over the open windows; `then` runs once a session other than `ended` exists. */
  return function signInThen(then: () => void, ended?: string): void {
    waiting?.stop();
    windows.open(JsWindow.SIGN_IN, true);
    waiting = autorun((computation) => {
      // Reactive: the shopper's shop session as the login reads it.
      const sessionId = ops.run("getSessionId");
      const signedIn = sessionId !== undefined && sessionId !== ended;
      // Closing the account windows without signing in gives the wish up.
      if (!signedIn && ACCOUNT_WINDOWS.some((name) => windows.isOpened(name))) return;
      computation.stop();
      waiting = undefined;
      if (signedIn) queueMicrotask(then);
    });
  };
}
