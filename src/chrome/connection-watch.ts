import { app } from "../core/context";
import { SESSION_KEYS } from "../core/session-keys";
import { SETTINGS } from "../core/settings";
import type { TemplateScope } from "../platform/ui";

/** Closed on request (after a pause): not a connection problem to tell the shopper about. */
const STATUS_OFFLINE = "offline";

/** At the layout's creation, before its first paint: a banner the last run left up must not flash. */
export function hideConnectionIssue(): void {
  app().session.set(SESSION_KEYS.SHOW_CONNECTION_ISSUE, false);
}

/**
 * The banner may appear only after the layout has been up for the timeout;
 * from then on it follows the connection, and an "offline" status leaves it as it was.
 */
export function watchConnection(scope: TemplateScope, timeout: number = SETTINGS.CONNECTION_ISSUE_TIMEOUT): void {
  scope.setTimeout(() => {
    scope.autorun(() => {
      const { status, connected } = app().connection.status();
      if (status !== STATUS_OFFLINE) app().session.set(SESSION_KEYS.SHOW_CONNECTION_ISSUE, !connected);
    });
  }, timeout);
}

/** The banner's drawing, in a chunk of its own: it tells times, and the first screen tells none. */
export const loadBanner = () => import("./connection-banner-view");

/** Reactive: whether the banner is on screen (the big spinner stays out meanwhile). */
export function connectionIssueShown(): boolean {
  return (
    app().session.get(SESSION_KEYS.SHOW_CONNECTION_ISSUE) === true &&
    app().connection.status().status !== STATUS_OFFLINE
  );
}
