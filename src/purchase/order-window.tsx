// The order: prices, the payment choice, the addresses and "Zaplatit".
import { useState } from "preact/hooks";
import { JsWindowFrame } from "../chrome/js-window";
import { JsWindow } from "../chrome/windows";
import { app } from "../core/context";
import { LAST_ADDRESS_KEY, SESSION_KEYS } from "../core/session-keys";
import { useTracker } from "../platform/ui";
import { type Address as AddressRecord, readOrderParams } from "../server/records/purchase";
import { Icon } from "../styles/icons";
import { _ } from "../text/catalogue";
import "./checkout-catalogue-texts";
import { formatDeduction, formatPrice } from "../text/format";
import { ADDRESS_FIELDS, Address, type AddressField, composeOrderDetails } from "./address";
import { CheckoutItem } from "./checkout-item";
import { piecesLine, shippingPrice, struckPiecesPrice } from "./checkout-prices";
import { PURCHASE_TEXTS } from "./purchase-texts";

function PriceTable() {
  const { purchase } = app();
  const view = useTracker(() => {
    const variant = purchase.variant.get();
    const amount = purchase.amount.get();
    return {
      pieces: piecesLine(amount, variant),
      struck: struckPiecesPrice(amount, variant),
      itemsPrice: purchase.priceNoShipping.get(),
      shipping: purchase.shipping.get(),
      usedBonus: purchase.usedBonus.get(),
      total: purchase.price.get(),
    };
  });
  return (
    <dl class="info-rows order-prices">
      <dt>{PURCHASE_TEXTS.PRICE}</dt>
      <dd>
        {view.pieces && <span class="checkout-pieces">{view.pieces}</span>}
        {view.struck && <s class="price-text">{view.struck}</s>}{" "}
        <span class="price-text">{formatPrice(view.itemsPrice)}</span>
      </dd>
      {view.shipping !== undefined && (
        <>
          <dt>{PURCHASE_TEXTS.SHIPPING}</dt>
          <dd>
            <span class="checkout-note">{view.shipping.label}</span>{" "}
            <span class="price-text">{shippingPrice(view.shipping)}</span>
          </dd>
        </>
      )}
      <dt>{PURCHASE_TEXTS.USED_CREDIT}</dt>
      <dd>{formatDeduction(view.usedBonus)}</dd>
      <dt class="order-prices-total">{_("price_for_item")}</dt>
      <dd class="order-prices-total">
        <strong>{formatPrice(view.total)}</strong>
      </dd>
    </dl>
  );
}

function PaymentChoice() {
  const { purchase } = app();
  const view = useTracker(() => ({
    free: purchase.price.get() === 0,
    methods: purchase.getPaymentMethods(),
    chosen: purchase.payment.get(),
  }));
  if (view.free) return <p class="order-credit-pays">{PURCHASE_TEXTS.CREDIT_PAYS_ALL}</p>;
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

/** What the phone may fill each field with; a house number has no token of its own. */
const AUTOCOMPLETE: Record<AddressField, string> = {
  name: "given-name",
  surname: "family-name",
  street: "address-line1",
  number: "address-line2",
  city: "address-level2",
  zipcode: "postal-code",
};

function AddressFields({ prefix, from }: { prefix: "invoice" | "delivery"; from?: AddressRecord }) {
  const section = prefix === "invoice" ? "billing" : "shipping";
  return (
    <div class="address-fields">
      {ADDRESS_FIELDS.map((field) => (
        <label key={field} class={`address-field address-field--${field}`}>
          <span class="address-field-label">{_(field)}</span>
          <input
            name={`${prefix}_${field}`}
            type="text"
            inputMode={field === "zipcode" ? "numeric" : undefined}
            autoComplete={`section-${prefix} ${section} ${AUTOCOMPLETE[field]}`}
            defaultValue={from?.[field] ?? ""}
          />
        </label>
      ))}
    </div>
  );
}

function fieldsOf(form: HTMLFormElement, prefix: string): Address {
  const value = (field: string) => (form.elements.namedItem(`${prefix}_${field}`) as HTMLInputElement | null)?.value;
  return Address(...ADDRESS_FIELDS.map(value));
}

function PayButton({ submit }: { submit?: boolean }) {
  const { buyStep } = app();
  const { sending, slow } = useTracker(() => ({
    sending: buyStep.sending.get(),
    slow: buyStep.slow.get(),
  }));
  return (
    <>
      <button
        type={submit ? "submit" : "button"}
        class="checkout-next order-pay"
        disabled={sending}
        onClick={submit ? undefined : () => buyStep.buy()}
      >
        {_("pay_now")}
      </button>
      <p class="order-still-sending" role="status">
        {slow ? PURCHASE_TEXTS.STILL_SENDING : ""}
      </p>
    </>
  );
}

function OrderForm({ deliveryOffered }: { deliveryOffered: boolean }) {
  const { session, phone, buyStep } = app();
  const [deliveryOpen, setDeliveryOpen] = useState(false);
  const lastAddress = session.get<AddressRecord>(LAST_ADDRESS_KEY);
  const onSubmit = (event: Event) => {
    event.preventDefault();
    const form = event.currentTarget as HTMLFormElement;
    const composed = composeOrderDetails({
      invoiceRequired: true,
      invoice: fieldsOf(form, "invoice"),
      delivery: deliveryOffered && deliveryOpen ? fieldsOf(form, "delivery") : undefined,
    });
    if (composed.lastAddress) session.set(LAST_ADDRESS_KEY, composed.lastAddress);
    if ("error" in composed) phone.dialogs.alert(composed.error);
    else buyStep.buy(composed.details);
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
      <PayButton submit />
    </form>
  );
}

/** Until this deal's order parameters are here, the form could be another deal's: the window waits for them. */
function OrderParamsPending({ failed }: { failed: boolean }) {
  if (!failed)
    return (
      <p class="order-params-pending" role="status">
        {PURCHASE_TEXTS.ORDER_PARAMS_LOADING}
      </p>
    );
  const retry = () => {
    const { purchase, orderInfo } = app();
    const dealId = purchase.deal.get()?.id;
    if (dealId !== undefined) orderInfo.updateOrderParams(dealId);
  };
  return (
    <div class="order-params-pending" role="status">
      <p>{PURCHASE_TEXTS.ORDER_PARAMS_FAILED}</p>
      <button type="button" class="wide-button" onClick={retry}>
        {PURCHASE_TEXTS.RETRY}
      </button>
    </div>
  );
}

export function Order() {
  const { session, purchase, orderInfo, checkout, ops } = app();
  const { params, load } = useTracker(() => ({
    params: readOrderParams(session.get(SESSION_KEYS.ORDER_PARAMS)),
    load: orderInfo.orderParamsLoad(purchase.deal.get()?.id),
  }));
  // The window is never rebuilt: each checkout draws its form afresh, from the last address.
  const checkoutNumber = useTracker(() => purchase.checkoutNumber());
  return (
    <div class="checkout order">
      <button type="button" class="small-button" onClick={() => checkout.backToCart()}>
        {PURCHASE_TEXTS.CHANGE_PIECES}
      </button>
      <h2 class="checkout-heading">{PURCHASE_TEXTS.ORDER_HEADING}</h2>
      <CheckoutItem />
      <PriceTable />
      <PaymentChoice />
      {load !== "loaded" ? (
        <OrderParamsPending failed={load === "failed"} />
      ) : params?.invoice_address_required ? (
        <OrderForm key={checkoutNumber} deliveryOffered={params.delivery_address_required} />
      ) : (
        <PayButton />
      )}
      <p class="order-terms">
        {PURCHASE_TEXTS.TERMS_BEFORE}{" "}
        <button type="button" class="link-button" onClick={() => ops.run("openTermsWindow")}>
          {PURCHASE_TEXTS.TERMS_LINK}
        </button>{" "}
        {PURCHASE_TEXTS.TERMS_AFTER}
      </p>
    </div>
  );
}

export function OrderWindow() {
  const checkout = useTracker(() => app().purchase.checkoutNumber());
  return (
    <JsWindowFrame name={JsWindow.ORDER} label={PURCHASE_TEXTS.ORDER_HEADING} startsAtTopFor={checkout}>
      <Order />
    </JsWindowFrame>
  );
}
