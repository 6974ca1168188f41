// The server facts a checkout needs besides the deal: the deal's order
// parameters and the shopper's credit.

import type { AppContext } from "../core/context";
import type { DealId } from "../core/operations";
import { reportError } from "../core/report";
import { SESSION_KEYS } from "../core/session-keys";
import { ObservableValue } from "../platform/reactive";
import { API } from "../server/api";
import { sameId } from "../server/records/values";
import { readShopAnswer } from "../server/shop-answers";

/** Whose order parameters the session holds, and whether they came. */
interface OrderParamsLoad {
  dealId: DealId;
  state: "loading" | "loaded" | "failed";
}

export function createOrderInfo({ connection, session, ops }: Pick<AppContext, "connection" | "session" | "ops">) {
  const load = new ObservableValue<OrderParamsLoad | undefined>(undefined);
  let asked = 0;

  /**
   * The order parameters go to the session also when the envelope carries an error (its data is
   * then empty). Only the answer to the last question counts: a late one for an earlier deal
   * would give this checkout another deal's form.
   */
  function updateOrderParams(dealId: DealId, completion: () => void = () => {}): void {
    const question = ++asked;
    load.set({ dealId, state: "loading" });
    connection.call(API.FUNCTION_ORDER_PARAMS, dealId, (error: unknown, answer: unknown) => {
      if (question !== asked) {
        console.log(`order params of ${dealId}: answer for an earlier checkout dropped`);
      } else {
        const { envelope, problem } = readShopAnswer(error, answer);
        if (envelope) {
          session.set(SESSION_KEYS.ORDER_PARAMS, envelope.data ?? null);
          load.set({ dealId, state: "loaded" });
        } else {
          load.set({ dealId, state: "failed" });
          reportError("order params not loaded", problem);
        }
      }
      completion();
    });
  }

  function updateInfoForPurchase(dealId: DealId, completion: () => void = () => {}): void {
    // The credit loader completes only when its call did not fail on the way.
    updateOrderParams(dealId, () => ops.run("updateBonusBalance", completion));
  }

  /** Reactive: where the order parameters of the deal stand; undefined when they were never asked. */
  function orderParamsLoad(dealId: DealId | undefined): OrderParamsLoad["state"] | undefined {
    const current = load.get();
    return current && dealId !== undefined && sameId(current.dealId, dealId) ? current.state : undefined;
  }

  return { updateOrderParams, updateInfoForPurchase, orderParamsLoad };
}

export type OrderInfo = ReturnType<typeof createOrderInfo>;
