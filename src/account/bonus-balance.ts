import type { AppContext } from "../core/context";
import { reportError } from "../core/report";
import { SESSION_KEYS } from "../core/session-keys";
import { API } from "../server/api";
import { readCreditBalance } from "../server/records/purchase";
import { readShopAnswer } from "../server/shop-answers";

/**
 * `updateBonusBalance`: loads the credit into the session store. A call that
 * fails sets it to 0 and skips the completion; an answer whose envelope
 * carries an error keeps the last credit and still runs the completion.
 * Without a shop session there is no credit to ask for: nothing is sent.
 */
export function createUpdateBonusBalance(deps: Pick<AppContext, "connection" | "session" | "ops">) {
  return function updateBonusBalance(completion?: () => void): void {
    const sessionId = deps.ops.run("getSessionId");
    if (!sessionId) return;
    deps.connection.call(API.FUNCTION_BONUS_BALANCE, sessionId, (error: unknown, answer: unknown) => {
      if (error) {
        reportError("bonus_balance failed", error);
        deps.session.set(SESSION_KEYS.BONUS_BALANCE, 0);
        return;
      }
      const { envelope, data, problem } = readShopAnswer(error, answer);
      if (!envelope) return reportError("bonus_balance answer unreadable", problem);
      // The credit of a shop session ended since (a sign-out) is nobody's now.
      const stale = deps.ops.run("getSessionId") !== sessionId;
      if (data && !stale) {
        const bonus = readCreditBalance(data)?.bonus;
        if (bonus === undefined) reportError("bonus_balance answered no credit");
        else deps.session.set(SESSION_KEYS.BONUS_BALANCE, bonus);
      }
      completion?.();
    });
  };
}
