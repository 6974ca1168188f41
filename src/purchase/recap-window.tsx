// After the order: the card payment's result, or the payment instructions.
import { JsWindowFrame } from "../chrome/js-window";
import { JsWindow } from "../chrome/windows";
import { SESSION_KEYS } from "../core/session-keys";
import { useTracker } from "../platform/ui";
import { API } from "../server/api";
import { readPurchaseDetail } from "../server/records";
import { Icon } from "../styles/icons";
import { _ } from "../text/catalogue";
import { HELP_TEXT, PaymentInfo, PaymentInfoText, PurchaseInfoSupport } from "./info-blocks";
import type { PurchaseEnv } from "./purchase-env";
import { CARD_PAYMENT_FAILED } from "./purchase-model";

function CardPaymentBlock({ env }: { env: PurchaseEnv }) {
  // Without a result of its own the payment is not known to have gone through.
  const result = useTracker(() => env.purchase.cardPaymentResult.get()) ?? CARD_PAYMENT_FAILED;
  return (
    <section class="card-result">
      <p class={`card-result-headline card-result-headline--${result.cssClass}`}>
        <Icon name={result.error ? "alert" : "check-circle"} size={24} />
        {_(result.headline)}
      </p>
      {result.error ? (
        <p>
          Vaši objednávku jsme přijali, ale vyskytla se chyba během platby. Prosím kontaktuje naši zákaznickou podporu:
        </p>
      ) : (
        <>
          <button type="button" class="wide-button">
            Váš kelmobon
          </button>
          <p class="info-line">
            <Icon name="info" size={18} />
            <strong>Kelmobon jsme zaslali také na váš email</strong>
          </p>
          <p>{HELP_TEXT}</p>
        </>
      )}
      <PurchaseInfoSupport settings={env.settings} phone={env.phone} />
    </section>
  );
}

export function OrderRecapitulation({ env }: { env: PurchaseEnv }) {
  const view = useTracker(() => ({
    card: env.purchase.payment.get() === API.PAYMENT_TYPE_CREDIT_CARD,
    detail: readPurchaseDetail(env.session.get(SESSION_KEYS.PURCHASE_DONE)),
  }));
  const close = () => {
    env.windows.closeAll();
    env.closeOrder();
  };
  return (
    <div class="checkout order-recapitulation">
      <h2 class="checkout-heading">{_("order_thanks")}</h2>
      {view.card ? (
        <CardPaymentBlock env={env} />
      ) : (
        <>
          <PaymentInfo detail={view.detail} />
          <PaymentInfoText settings={env.settings} phone={env.phone} />
        </>
      )}
      <button type="button" class="checkout-next" onClick={close}>
        {_("understood")}
      </button>
    </div>
  );
}

export function OrderRecapitulationWindow({ env }: { env: PurchaseEnv }) {
  return (
    <JsWindowFrame name={JsWindow.ORDER_RECAPITULATION} label={_("order_thanks")}>
      <OrderRecapitulation env={env} />
    </JsWindowFrame>
  );
}
