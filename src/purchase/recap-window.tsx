// After the order: the card payment's result, or the payment instructions.
import { JsWindowFrame } from "../chrome/js-window";
import { JsWindow } from "../chrome/windows";
import { app } from "../core/context";
import { SESSION_KEYS } from "../core/session-keys";
import { useTracker } from "../platform/ui";
import { API } from "../server/api";
import { type PurchaseDetail, readPurchaseDetail } from "../server/records/purchase";
import { Icon } from "../styles/icons";
import { _ } from "../text/catalogue";
import "./checkout-catalogue-texts";
import { formatDate } from "../text/dates";
import { pluralOf } from "../text/plurals";
import { PaymentInfo, PaymentInfoText, PurchaseInfoSupport, PurchaseSummary } from "./info-blocks";
import { CARD_PAYMENT_FAILED } from "./purchase-model";
import { PURCHASE_TEXTS } from "./purchase-texts";

/** The text for one voucher or for more; an order whose pieces are not known yet counts as one. */
const forVouchers = (count: number | undefined, one: string, more: string) =>
  pluralOf(count ?? 1, { one, few: more, other: more });

/** An order the credit paid wholly: nothing to transfer, its vouchers at once. */
function PaidByCredit({ detail }: { detail: PurchaseDetail }) {
  const vouchers = detail.coupon_summary_detailed ?? [];
  return (
    <section class="paid-by-credit">
      <p class="card-result-headline card-result-headline--success">
        <Icon name="check-circle" size={24} />
        {PURCHASE_TEXTS.PAID_BY_CREDIT}
      </p>
      {vouchers.length > 0 && (
        <ul class="recap-vouchers">
          {vouchers.map((voucher, index) => (
            <li key={`${voucher.code}-${index}`}>
              <Icon name="tag" size={18} />
              <strong>{voucher.code}</strong>
              {voucher.valid_to && (
                <em>
                  {PURCHASE_TEXTS.VOUCHER_VALID_TO}
                  {formatDate(voucher.valid_to)}
                </em>
              )}
            </li>
          ))}
        </ul>
      )}
      <p>{forVouchers(detail.amount, PURCHASE_TEXTS.VOUCHER_SENT, PURCHASE_TEXTS.VOUCHERS_SENT)}</p>
    </section>
  );
}

function CardPaymentBlock({ purchaseId, pieces }: { purchaseId: number | undefined; pieces: number | undefined }) {
  const { purchase, buyStep } = app();
  // Without a result of its own the payment is not known to have gone through.
  const result = useTracker(() => purchase.cardPaymentResult.get()) ?? CARD_PAYMENT_FAILED;
  return (
    <section class="card-result">
      <p class={`card-result-headline card-result-headline--${result.cssClass}`}>
        <Icon name={result.error ? "alert" : "check-circle"} size={24} />
        {_(result.headline)}
      </p>
      {result.error ? (
        <>
          {purchaseId !== undefined && (
            <button
              type="button"
              class="checkout-next recap-pay-again"
              onClick={() => buyStep.payPurchaseByCard(purchaseId)}
            >
              {PURCHASE_TEXTS.PAY_BY_CARD}
            </button>
          )}
          <p>{PURCHASE_TEXTS.PAYMENT_FAILED}</p>
        </>
      ) : (
        <>
          <button type="button" class="wide-button">
            {forVouchers(pieces, PURCHASE_TEXTS.YOUR_VOUCHER, PURCHASE_TEXTS.YOUR_VOUCHERS)}
          </button>
          <p class="info-line">
            <Icon name="info" size={18} />
            <strong>{forVouchers(pieces, PURCHASE_TEXTS.VOUCHER_MAILED, PURCHASE_TEXTS.VOUCHERS_MAILED)}</strong>
          </p>
          <p>{PURCHASE_TEXTS.HELP}</p>
        </>
      )}
      <PurchaseInfoSupport />
    </section>
  );
}

export function OrderRecapitulation() {
  const { buyStep, session, purchase, checkout } = app();
  const view = useTracker(() => {
    const shown = buyStep.shownOrder();
    const detail = readPurchaseDetail(session.get(SESSION_KEYS.PURCHASE_DONE));
    const paymentType = shown?.paymentType ?? purchase.payment.get();
    return {
      card: paymentType === API.PAYMENT_TYPE_CREDIT_CARD,
      paidByCredit: detail?.paid_by_credit === true && detail.status === API.STATUS_PURCHASE_PAID,
      purchaseId: detail?.id ?? shown?.purchaseId,
      detail,
    };
  });
  return (
    <div class="checkout order-recapitulation">
      <h2 class="checkout-heading">{_("order_thanks")}</h2>
      {view.purchaseId !== undefined && (
        <p class="recap-order-number">
          {PURCHASE_TEXTS.ORDER_NUMBER}
          {view.purchaseId}
        </p>
      )}
      {view.detail?.price !== undefined && <PurchaseSummary detail={view.detail} />}
      {view.card ? (
        <CardPaymentBlock purchaseId={view.purchaseId} pieces={view.detail?.amount} />
      ) : view.paidByCredit && view.detail ? (
        <>
          <PaidByCredit detail={view.detail} />
          <PurchaseInfoSupport />
        </>
      ) : (
        <>
          <PaymentInfo detail={view.detail} />
          <PaymentInfoText />
        </>
      )}
      <button type="button" class="checkout-next" onClick={() => checkout.finish()}>
        {_("understood")}
      </button>
    </div>
  );
}

export function OrderRecapitulationWindow() {
  // Each order's recapitulation starts at its thanks and number, not where the last one was left.
  const order = useTracker(() => app().buyStep.shownOrder());
  return (
    <JsWindowFrame name={JsWindow.ORDER_RECAPITULATION} label={_("order_thanks")} startsAtTopFor={order}>
      <OrderRecapitulation />
    </JsWindowFrame>
  );
}
