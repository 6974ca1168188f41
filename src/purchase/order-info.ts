// The server facts a checkout needs besides the deal: the deal's order
// parameters and the shopper's credit.
import { API, getDataFromResponse } from "../server/api";

type Completion = (error: unknown, result?: unknown) => void;

export interface OrderInfoDeps {
  call(method: string, dealId: string | number, completion: Completion): void;
  storeOrderParams(data: unknown): void;
  /** Completes only when its call did not fail on the way. */
  updateBonusBalance(completion: () => void): void;
}

export function createOrderInfo(deps: OrderInfoDeps) {
  /** The order parameters go to the session also when the envelope carries an error (its data is then empty). */
  function updateOrderParams(dealId: string | number, completion: () => void = () => {}): void {
    deps.call(API.FUNCTION_ORDER_PARAMS, dealId, (error, answer) => {
      try {
        if (error) throw error;
        const envelope = getDataFromResponse(answer);
        deps.storeOrderParams(envelope.data ?? null);
        console.log("order params", envelope.data);
      } catch (failure) {
        console.log("order params not loaded", failure);
      }
      completion();
    });
  }

  function updateInfoForPurchase(dealId: string | number, completion: () => void = () => {}): void {
    updateOrderParams(dealId, () => deps.updateBonusBalance(completion));
  }

  return { updateOrderParams, updateInfoForPurchase };
}
