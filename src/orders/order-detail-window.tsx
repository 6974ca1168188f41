import { useState } from "preact/hooks";
import { JsWindowFrame } from "../chrome/js-window";
import { JsWindow } from "../chrome/windows";
import { app } from "../core/context";
import { SESSION_KEYS } from "../core/session-keys";
import { useTracker } from "../platform/ui";
import { ImgixHelpers } from "../presentation/imgix-helpers";
import { ProviderBlock } from "../presentation/provider-block";
import { PaymentInfo, PaymentInfoText, PurchaseSummary } from "../purchase/info-blocks";
import { API } from "../server/api";
import { readDealDetail } from "../server/records";
import {
  type PurchaseDetail,
  readPurchaseDetail,
  readVoucherList,
  type Voucher,
  type VoucherSummary,
  variantPathText,
} from "../server/records/purchase";
import { Icon } from "../styles/icons";
import { _ } from "../text/catalogue";
import "./orders-catalogue-texts";
import { formatDate } from "../text/dates";
import { keepTogether } from "../text/keep-together";
import { countOf, voucherForms } from "../text/plurals";
import { showIfShown } from "./order-detail";
import { ORDERS_TEXTS } from "./orders-texts";
import { VoucherQr } from "./voucher-qr";

function VoucherCounts({ summary }: { summary: VoucherSummary }) {
  return (
    <div class="order-voucher-counts">
      <span>
        {ORDERS_TEXTS.USED_VOUCHERS}
        {summary.used}
      </span>
      <span>
        {ORDERS_TEXTS.UNUSED_VOUCHERS}
        {summary.unused}
      </span>
      <span>
        {ORDERS_TEXTS.CANCELLED_VOUCHERS}
        {summary.cancelled}
      </span>
    </div>
  );
}

function VoucherCode({ voucher }: { voucher: Voucher }) {
  return (
    <li class="order-voucher">
      <p class="order-voucher-code">
        <Icon name="tag" size={18} />
        <strong>{voucher.code}</strong>
      </p>
      <p class="order-voucher-valid">
        <em>
          {ORDERS_TEXTS.VALID_TO}
          {formatDate(voucher.valid_to)}
        </em>
      </p>
      {voucher.code && <VoucherQr code={voucher.code} />}
    </li>
  );
}

function OrderStatus({ status }: { status: string | undefined }) {
  if (status === undefined || status === API.STATUS_PURCHASE_PAID) return null;
  const cancelled = status === API.STATUS_PURCHASE_CANCELLED;
  return (
    <p class={`order-status ${cancelled ? "order-status--cancelled" : "order-status--not-paid"}`}>
      <Icon name={cancelled ? "close-circle" : "alert"} size={16} />
      <em>{_(status)}</em>
    </p>
  );
}

function confirmText(detail: PurchaseDetail): string {
  const question = ORDERS_TEXTS.CANCEL_QUESTION;
  return (detail.used_bonus ?? 0) > 0 ? `${question} ${ORDERS_TEXTS.CREDIT_RETURNS}` : question;
}

/** An unpaid order can be cancelled; while the shop answers, the button waits. */
function CancelButton({ detail, id }: { detail: PurchaseDetail; id: number }) {
  const ctx = app();
  const [cancelling, setCancelling] = useState(false);
  const cancel = () =>
    ctx.phone.dialogs.confirm(
      confirmText(detail),
      (accepted) => {
        if (!accepted) return;
        setCancelling(true);
        ctx.purchaseStore.CancelPurchase(id, (cancelled) => {
          setCancelling(false);
          if (cancelled) showIfShown(ctx, cancelled);
        });
      },
      ORDERS_TEXTS.CANCEL_TITLE,
      [ORDERS_TEXTS.CANCEL, ORDERS_TEXTS.KEEP],
    );
  return (
    <button type="button" class="wide-button order-cancel" disabled={cancelling} onClick={cancel}>
      <Icon name="close-circle" size={20} />
      {ORDERS_TEXTS.CANCEL}
    </button>
  );
}

/** What the caches held for the purchase when "více informací" was tapped. */
export function OrderDetailWindow({ pictureWidth }: { pictureWidth: number }) {
  const { session, ops } = app();
  const { detail, deal, vouchers } = useTracker(() => {
    const held = session.get(SESSION_KEYS.PURCHASE_VOUCHERS);
    return {
      detail: readPurchaseDetail(session.get(SESSION_KEYS.PURCHASE_DETAIL)),
      deal: readDealDetail(session.get(SESSION_KEYS.DEAL_DETAIL)),
      vouchers: Array.isArray(held) ? readVoucherList(held) : undefined,
    };
  });
  const picture = ImgixHelpers.translateUrl(deal?.image, pictureWidth);
  const status = detail?.status;
  const id = detail?.id;
  const unpaid = status === API.STATUS_PURCHASE_NEW;
  // Instructions only while the order can still be paid.
  const payable = status !== API.STATUS_PURCHASE_CANCELLED && status !== API.STATUS_PURCHASE_EXPIRED;
  const title = ORDERS_TEXTS.orderOf(formatDate(detail?.created));
  return (
    <JsWindowFrame name={JsWindow.ORDER_DETAIL} label={title} class="order-detail">
      <h2 class="order-detail-title">{title}</h2>
      {id !== undefined && (
        <p class="order-number">
          {ORDERS_TEXTS.ORDER_NUMBER}
          {id}
        </p>
      )}
      <hr />
      {picture && <img class="order-picture" src={picture} width={pictureWidth} alt="" />}
      <strong class="order-title">{keepTogether(detail?.deal_title ?? "")}</strong>
      <p class="order-variant">{detail && variantPathText(detail)}</p>
      <p class="order-amount">
        {ORDERS_TEXTS.PIECES}
        {detail?.amount === undefined ? "" : countOf(detail.amount, voucherForms())}
      </p>
      {detail?.price !== undefined && <PurchaseSummary detail={detail} />}
      <OrderStatus status={status} />
      {detail && unpaid && id !== undefined && detail.payment_type === API.PAYMENT_TYPE_CREDIT_CARD && (
        <button type="button" class="checkout-next order-pay-card" onClick={() => ops.run("payPurchaseByCard", id)}>
          <Icon name="card" size={20} />
          {ORDERS_TEXTS.PAY_BY_CARD}
        </button>
      )}
      {payable && detail?.payment && (
        <>
          <PaymentInfo detail={detail} />
          <PaymentInfoText />
        </>
      )}
      {detail && unpaid && id !== undefined && <CancelButton key={id} detail={detail} id={id} />}
      {detail?.coupon_summary && <VoucherCounts summary={detail.coupon_summary} />}
      {vouchers && (
        <ul class="order-vouchers">
          {vouchers.map((voucher, index) => (
            <VoucherCode key={`${voucher.code}-${index}`} voucher={voucher} />
          ))}
        </ul>
      )}
      {/* Where the vouchers are taken: the purchase's own partner, else the one of the deal kept with it. */}
      <ProviderBlock partner={detail?.partner ?? deal?.partner} />
    </JsWindowFrame>
  );
}
