import type { AppContext } from "../core/context";
import { autorun, type Computation } from "../platform/reactive";
import { KMC } from "./collections";

/**
 * While a shopper is signed in, keeps the "bookmarks" subscription with the
 * shop session id. A run replaces the previous run's subscription; a run
 * without a signed-in user holds none.
 */
export function subscribeBookmarksWhileSignedIn(ctx: AppContext): Computation {
  const { connection, ops } = ctx;
  return autorun(() => {
    if (!connection.userId()) return;
    // The session id lives in the user's record: a changed record re-runs this.
    connection.user();
    const sessionId = ops.run("getSessionId");
    if (sessionId) connection.subscribe(KMC.COLLECTION_BOOKMARKS, sessionId);
  });
}
