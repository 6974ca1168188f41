import { KAPP } from "../core/kapp";
import type { ServerConnection } from "../platform/ddp";
import { autorun, type Computation } from "../platform/reactive";
import { KMC } from "./collections";

/**
 * While a shopper is signed in, keeps the "bookmarks" subscription with the
 * shop session id. A run replaces the previous run's subscription; a run
 * without a signed-in user holds none.
 */
export function subscribeBookmarksWhileSignedIn(connection: ServerConnection): Computation {
  return autorun(() => {
    if (!connection.userId()) return;
    // The session id lives in the user's record: a changed record re-runs this.
    connection.user();
    const sessionId = KAPP.Login.getSessionId?.();
    if (sessionId) connection.subscribe(KMC.COLLECTION_BOOKMARKS, sessionId);
  });
}
