// The order: prices, the payment choice, the addresses and "Zaplatit".
import { useState } from "preact/hooks";
import { JsWindowFrame } from "../chrome/js-window";
import { JsWindow } from "../chrome/windows";
import { LAST_ADDRESS_KEY, SESSION_KEYS } from "../core/session-keys";
import { useTracker } from "../platform/ui";
import { type Address as AddressRecord, readOrderParams } from "../server/records";
import { Icon } from "../styles/icons";
import { _ } from "../text/catalogue";
import { formatPrice } from "../text/format";
import { ADDRESS_FIELDS, Address, composeOrderDetails } from "./address";
import { CheckoutItem } from "./checkout-item";
import type { PurchaseEnv } from "./purchase-env";

const CREDIT_PAYS_ALL = "Bude uhrazeno z vašeho kreditu";
const ORDER_HEADING = "Vaše objednávka";

function PriceTable({ env }: { env: PurchaseEnv }) {
  const { purchase } = env;
  const view = useTracker(() => ({
    price: purchase.variant.get()?.price,
    original: purchase.variant.get()?.price_original,
    shipping: purchase.shipping.get()?.label,
    usedBonus: purchase.usedBonus.get(),
    total: purchase.price.get(),
  }));
  return (
    <dl class="info-rows order-prices">
      <dt>Cena</dt>
      <dd>
        {view.price} {view.original && <s>{view.original}</s>}
      </dd>
      {view.shipping !== undefined && (
        <>
          <dt>Doprava</dt>
          <dd>{view.shipping}</dd>
        </>
      )}
      <dt>Využitý bonus</dt>
      <dd>- {formatPrice(view.usedBonus)}</dd>
      <dt class="order-prices-total">{_("price_for_item")}</dt>
      <dd class="order-prices-total">
        <strong>{formatPrice(view.total)}</strong>
      </dd>
    </dl>
  );
}

function PaymentChoice({ env }: { env: PurchaseEnv }) {
  const { purchase } = env;
  const view = useTracker(() => ({
    free: purchase.price.get() === 0,
    methods: purchase.getPaymentMethods(),
    chosen: purchase.payment.get(),
  }));
  if (view.free) return <p class="order-credit-pays">{CREDIT_PAYS_ALL}</p>;
  return (
    <section class="order-payment">
      <h3 class="checkout-subheading">{_("order_step_3_heading")}</h3>
      {view.methods.map((method) => (
        <div key={method.value} class="payment-method">
          <button
            type="button"
            class={`wide-button payment-button${view.chosen === method.value ? " payment-button--selected" : ""}`}
            aria-pressed={view.chosen === method.value}
            onClick={() => purchase.payment.set(method.value)}
          >
            {_(method.label)}
            {method.iconclass && <Icon name="card" size={20} />}
          </button>
          <p class="info-line payment-description">
            <Icon name="info" size={16} />
            <span>{_(method.description)}</span>
          </p>
        </div>
      ))}
    </section>
  );
}

function AddressFields({ prefix, from }: { prefix: "invoice" | "delivery"; from?: AddressRecord }) {
  return (
    <div class="address-fields">
      {ADDRESS_FIELDS.map((field) => (
        <input
          key={field}
          name={`${prefix}_${field}`}
          class="address-field"
          type="text"
          inputMode={field === "zipcode" ? "numeric" : undefined}
          placeholder={_(field)}
          aria-label={_(field)}
          defaultValue={from?.[field] ?? ""}
        />
      ))}
    </div>
  );
}

function fieldsOf(form: HTMLFormElement, prefix: string): Address {
  const value = (field: string) => (form.elements.namedItem(`${prefix}_${field}`) as HTMLInputElement | null)?.value;
  return Address(...ADDRESS_FIELDS.map(value));
}

function PayButton({ env, submit }: { env: PurchaseEnv; submit?: boolean }) {
  const sending = useTracker(() => env.buyStep.sending.get());
  return (
    <button
      type={submit ? "submit" : "button"}
      class="checkout-next order-pay"
      disabled={sending}
      onClick={submit ? undefined : () => env.buyStep.buy()}
    >
      {_("pay_now")}
    </button>
  );
}

function OrderForm({ env, deliveryOffered }: { env: PurchaseEnv; deliveryOffered: boolean }) {
  const [deliveryOpen, setDeliveryOpen] = useState(false);
  const lastAddress = env.session.get<AddressRecord>(LAST_ADDRESS_KEY);
  const onSubmit = (event: Event) => {
    event.preventDefault();
    const form = event.currentTarget as HTMLFormElement;
    const composed = composeOrderDetails({
      invoiceRequired: true,
      invoice: fieldsOf(form, "invoice"),
      delivery: deliveryOffered && deliveryOpen ? fieldsOf(form, "delivery") : undefined,
    });
    if (composed.lastAddress) env.session.set(LAST_ADDRESS_KEY, composed.lastAddress);
    if ("error" in composed) env.phone.dialogs.alert(composed.error);
    else env.buyStep.buy(composed.details);
  };
  return (
    <form class="order-form" onSubmit={onSubmit}>
      <h3 class="checkout-subheading">{_("order_step_4_heading")}</h3>
      <AddressFields prefix="invoice" from={lastAddress} />
      {deliveryOffered && (
        <>
          <button
            type="button"
            class="wide-button delivery-toggle"
            aria-expanded={deliveryOpen}
            onClick={() => setDeliveryOpen(!deliveryOpen)}
          >
            {_("delivery_address")}
            <Icon name={deliveryOpen ? "chevron-up" : "chevron-down"} size={20} />
          </button>
          <div class="delivery-section" hidden={!deliveryOpen}>
            <AddressFields prefix="delivery" />
          </div>
        </>
      )}
      <PayButton env={env} submit />
    </form>
  );
}

export function Order({ env }: { env: PurchaseEnv }) {
  const params = useTracker(() => readOrderParams(env.session.get(SESSION_KEYS.ORDER_PARAMS)));
  // The window is never rebuilt: each checkout draws its form afresh, from the last address.
  const checkout = useTracker(() => env.purchase.checkoutNumber());
  return (
    <div class="checkout order">
      <button type="button" class="small-button" onClick={() => env.topNav.callbackCloseOrder()}>
        Změnit počet kuponů
      </button>
      <h2 class="checkout-heading">{ORDER_HEADING}</h2>
      <CheckoutItem purchase={env.purchase} />
      <PriceTable env={env} />
      <PaymentChoice env={env} />
      {params?.invoice_address_required ? (
        <OrderForm key={checkout} env={env} deliveryOffered={params.delivery_address_required} />
      ) : (
        <PayButton env={env} />
      )}
      <p class="order-terms">
        Kliknutím na tlačítko Zaplatit vyjadřujete svůj souhlas s{" "}
        <button type="button" class="link-button" onClick={() => env.ops.run("openTermsWindow")}>
          Podmínkami užití
        </button>{" "}
        Kelmora, s. r. o. a zároveň tím potvrzujete svou objednávku, děkujeme.
      </p>
    </div>
  );
}

export function OrderWindow({ env }: { env: PurchaseEnv }) {
  return (
    <JsWindowFrame name={JsWindow.ORDER} label={ORDER_HEADING}>
      <Order env={env} />
    </JsWindowFrame>
  );
}
