import type { AppContext } from "../core/context";
import type { DealId } from "../core/operations";
import { SESSION_KEYS } from "../core/session-keys";
import { API } from "../server/api";
import { readCommentList } from "../server/records";

/**
 * Empties "dealComments" and asks for the deal's questions. A failed call or
 * an envelope with `err` leaves the list empty; the answer for a deal that is
 * no longer the last one asked for is dropped.
 */
export function createCommentLoader({
  session,
  connection,
}: Pick<AppContext, "session" | "connection">): (dealId: DealId) => void {
  let asked = 0;
  return (dealId) => {
    const request = ++asked;
    session.set(SESSION_KEYS.DEAL_COMMENTS, null);
    connection.call(API.FUNCTION_COMMENT_LIST, dealId, (error: unknown, answer: unknown) => {
      if (request !== asked) return;
      try {
        if (error) throw error;
        const envelope = API.getDataFromResponse(answer);
        if (envelope.err) throw envelope.err;
        session.set(SESSION_KEYS.DEAL_COMMENTS, readCommentList(envelope.data));
      } catch (failure) {
        console.log(`comment_list of ${dealId} not loaded`, failure);
      }
    });
  };
}
