import { JsWindow } from "../chrome/windows";
import type { AppContext } from "../core/context";
import { SESSION_KEYS } from "../core/session-keys";
import { afterFlush, autorun, type Computation, nonreactive } from "../platform/reactive";

/**
 * Calls back once the start's sign-in check has ended: that check closes every window when it
 * finds the shop session valid and opens the sign-in window when there is none, so a window
 * opened for a link before its end would not stay. It has ended when no login is under way, its
 * busy flag is down, and its outcome shows: the sign-in window open, or a shopper signed in
 * after the flag was seen up (the check of a signed-in shopper asks the shop, so its flag stays
 * up over a flush). Checked again after the flush, so a check that a change in the same flush
 * starts again is waited for too. Once it has ended, later calls go at once.
 */
export function createSignInCheckWait({
  session,
  connection,
  chrome,
}: Pick<AppContext, "session" | "connection" | "chrome">) {
  const flagUp = () => session.get(SESSION_KEYS.LOGIN_IN_PROGRESS) === true;
  let flagSeen = false;
  let ended = false;
  const watching = autorun(() => {
    if (flagUp()) flagSeen = true;
  });
  const checking = (): boolean => {
    if (ended) return false;
    // Each read, so the caller's computation hears every change.
    const up = flagUp();
    const loggingIn = connection.loggingIn();
    const signInShown = chrome.windows.isOpened(JsWindow.SIGN_IN);
    const signedIn = connection.userId() !== null;
    return up || loggingIn || !(signInShown || (signedIn && flagSeen));
  };

  return {
    whenEnded(then: () => void): Computation {
      let done = false;
      return nonreactive(() =>
        autorun((c) => {
          if (checking()) return;
          afterFlush(() => {
            if (done || c.stopped || nonreactive(checking)) return;
            done = true;
            ended = true;
            watching.stop();
            c.stop();
            then();
          });
        }),
      );
    },
  };
}

export type SignInCheckWait = ReturnType<typeof createSignInCheckWait>;
