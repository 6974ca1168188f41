import type { AppContext } from "../core/context";
import type { DealId } from "../core/operations";
import { reportError } from "../core/report";
import { SESSION_KEYS } from "../core/session-keys";
import { API } from "../server/api";
import { readCommentList } from "../server/records";
import { readShopAnswer } from "../server/shop-answers";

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
      const { envelope, failure, problem } = readShopAnswer(error, answer);
      if (envelope && !failure) session.set(SESSION_KEYS.DEAL_COMMENTS, readCommentList(envelope.data));
      else reportError(`comment_list of ${dealId} not loaded`, failure ?? problem);
    });
  };
}
