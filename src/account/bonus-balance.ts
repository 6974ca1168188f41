import { SESSION_KEYS } from "../core/session-keys";
import type { SessionStore } from "../platform/reactive";
import { API } from "../server/api";
import { readCreditBalance } from "../server/records";
import { describeError } from "./describe-error";
import { readEnvelope } from "./envelope";
import type { AccountConnection } from "./login-deps";

export interface BonusBalanceDeps {
  connection: AccountConnection;
  session: SessionStore;
  getSessionId(): string | undefined;
}

/**
 * `updateBonusBalance`: loads the credit into the session store. A call that
 * fails sets it to 0 and skips the completion; an answer whose envelope
 * carries an error keeps the last credit and still runs the completion.
 */
export function createUpdateBonusBalance(deps: BonusBalanceDeps) {
  return function updateBonusBalance(completion?: () => void): void {
    deps.connection.call(API.FUNCTION_BONUS_BALANCE, deps.getSessionId(), (error: unknown, answer: unknown) => {
      if (error) {
        console.log("bonus_balance failed:", describeError(error));
        deps.session.set(SESSION_KEYS.BONUS_BALANCE, 0);
        return;
      }
      const envelope = readEnvelope(API.FUNCTION_BONUS_BALANCE, answer);
      if (!envelope) return;
      if (!envelope.err && envelope.data) {
        const bonus = readCreditBalance(envelope.data)?.bonus;
        if (bonus === undefined) console.log("bonus_balance answered no credit");
        else deps.session.set(SESSION_KEYS.BONUS_BALANCE, bonus);
      }
      completion?.();
    });
  };
}
