// Blocks the recapitulation and the purchase history both show.
import { app } from "../core/context";
import type { PurchaseDetail } from "../server/records";
import { Icon } from "../styles/icons";
import { _ } from "../text/catalogue";
import { formatPrice } from "../text/format";
import { isSupportOnline } from "../text/support";
import { shippingPrice, USED_CREDIT } from "./checkout-prices";

export const HELP_TEXT =
  "Pokud si nevíte rady, nebo máte jakékoliv dotazy ohledně platby, kontaktujte naši zákaznickou podporu, rádi Vám poradíme.";

/** What the order is made of, from the shop's own figures: a total the shopper can check. */
export function PurchaseSummary({ detail }: { detail: PurchaseDetail }) {
  const pieces = detail.unit_price && detail.amount !== undefined ? `${detail.amount} × ${detail.unit_price}` : "";
  const shipping = detail.shipping;
  return (
    <dl class="info-rows purchase-summary">
      <dt>Cena</dt>
      <dd>
        {pieces && <span class="checkout-pieces">{pieces}</span>} <span class="price-text">{detail.items_price}</span>
      </dd>
      {shipping && (
        <>
          <dt>Doprava</dt>
          <dd>
            <span class="checkout-note">{shipping.label}</span>{" "}
            <span class="price-text">{shippingPrice(shipping)}</span>
          </dd>
        </>
      )}
      {(detail.used_bonus ?? 0) > 0 && (
        <>
          <dt>{USED_CREDIT}</dt>
          <dd>- {formatPrice(detail.used_bonus)}</dd>
        </>
      )}
      <dt class="order-prices-total">{_("price_for_item")}</dt>
      <dd class="order-prices-total">
        <strong>{detail.price}</strong>
      </dd>
    </dl>
  );
}

/** The bank-transfer rows, as delivered; without payment instructions the values are empty. */
export function PaymentInfo({ detail }: { detail: PurchaseDetail | undefined }) {
  const payment = detail?.payment;
  const account = payment ? `${payment.account_number ?? ""}/${payment.bank_code ?? ""}` : "";
  return (
    <section class="payment-info">
      <h3 class="payment-info-heading">
        <Icon name="check-circle" size={20} />
        Platební informace
      </h3>
      <dl class="info-rows">
        <dt>Bank. účet</dt>
        <dd>{account}</dd>
        <dt>Variabilní s.</dt>
        <dd>{payment?.variable_symbol ?? ""}</dd>
        <dt>Specifický s.</dt>
        <dd>{payment?.specific_symbol ?? ""}</dd>
        <dt>Částka</dt>
        <dd>
          <strong>{payment?.price ?? ""}</strong>
        </dd>
      </dl>
    </section>
  );
}

export function PaymentInfoText() {
  return (
    <section class="payment-info-text">
      <p class="info-line">
        <Icon name="info" size={18} />
        <strong>Platba převodem může trvat až 3 pracovní dny</strong>
      </p>
      <p>Tyto platební informace jsme poslali také na Váš e-mail. Příkaz k úhradě proveďte nejlépe hned.</p>
      <p>{HELP_TEXT}</p>
      <PurchaseInfoSupport />
    </section>
  );
}

export function PurchaseInfoSupport() {
  const { settings, phone } = app();
  const online = isSupportOnline();
  return (
    <section class="purchase-support">
      {online && (
        <>
          <button type="button" class="wide-button" onClick={() => phone.dialler.call(settings.supportPhone)}>
            <Icon name="phone" size={20} />
            Zavolat nyní
          </button>
          <p class="purchase-support-or">nebo</p>
        </>
      )}
      <button type="button" class="wide-button" onClick={() => phone.mail.compose(settings.supportEmail)}>
        <Icon name="mail" size={20} />
        Kontaktovat emailem
      </button>
      <p class="info-line">
        <Icon name="ribbon" size={18} />
        <span>
          <strong>Nákup je 100% bezpečný.</strong> Pokud nebudete spokojeni, své peníze dostanete zpět.
        </span>
      </p>
    </section>
  );
}
