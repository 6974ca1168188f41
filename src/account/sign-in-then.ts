// Buying needs a shop session: the sign-in window comes first, and what the
// shopper was doing goes on once they are signed in.
import { JsWindow, type JsWindowControllerModule } from "../chrome/windows";
import { autorun, type Computation } from "../platform/reactive";

/** While one of these is open the shopper is still on the way to a session. */
const ACCOUNT_WINDOWS = [JsWindow.SIGN_IN, JsWindow.JOIN, JsWindow.NEW_PASSWORD] as const;

export interface SignInThenDeps {
  windows: Pick<JsWindowControllerModule, "open" | "isOpened">;
  /** Reactive. */
  getSessionId(): string | undefined;
}

export function createSignInThen(deps: SignInThenDeps) {
  let waiting: Computation | undefined;
  /** Opens the sign-in over the open windows; `then` runs once a session other than `ended` exists. */
  return function signInThen(then: () => void, ended?: string): void {
    waiting?.stop();
    deps.windows.open(JsWindow.SIGN_IN, true);
    waiting = autorun((computation) => {
      const sessionId = deps.getSessionId();
      const signedIn = sessionId !== undefined && sessionId !== ended;
      // Closing the account windows without signing in gives the wish up.
      if (!signedIn && ACCOUNT_WINDOWS.some((name) => deps.windows.isOpened(name))) return;
      computation.stop();
      waiting = undefined;
      if (signedIn) queueMicrotask(then);
    });
  };
}
