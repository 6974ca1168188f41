import { ImgixHelpers } from "../browse/imgix-helpers";
import { JsWindowFrame } from "../chrome/js-window";
import { JsWindow } from "../chrome/windows";
import { SESSION_KEYS } from "../core/session-keys";
import { useTracker } from "../platform/ui";
import { PaymentInfo, PaymentInfoText } from "../purchase/info-blocks";
import { API } from "../server/api";
import {
  readDealDetail,
  readPurchaseDetail,
  readVoucherList,
  type Voucher,
  type VoucherSummary,
} from "../server/records";
import { Icon } from "../styles/icons";
import { _ } from "../text/catalogue";
import { formatDate } from "../text/dates";
import type { OrdersEnv } from "./orders-env";
import { VoucherQr } from "./voucher-qr";

function VoucherCounts({ summary }: { summary: VoucherSummary }) {
  return (
    <div class="order-voucher-counts">
      <span>Využité: {summary.used}</span>
      <span>Nevyužité: {summary.unused}</span>
      <span>Stornované: {summary.cancelled}</span>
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
        <em>Platný do {formatDate(voucher.valid_to)}</em>
      </p>
      {voucher.code && <VoucherQr code={voucher.code} />}
    </li>
  );
}

/** What the caches held for the purchase when "více informací" was tapped. */
export function OrderDetailWindow({ env, pictureWidth }: { env: OrdersEnv; pictureWidth: number }) {
  const { session, settings, phone } = env;
  const { detail, image, vouchers } = useTracker(() => {
    const held = session.get(SESSION_KEYS.PURCHASE_VOUCHERS);
    return {
      detail: readPurchaseDetail(session.get(SESSION_KEYS.PURCHASE_DETAIL)),
      image: readDealDetail(session.get(SESSION_KEYS.DEAL_DETAIL))?.image,
      vouchers: Array.isArray(held) ? readVoucherList(held) : undefined,
    };
  });
  const picture = ImgixHelpers.translateUrl(image, pictureWidth);
  const status = detail?.status;
  const title = `Objednávka z ${formatDate(detail?.created)}`;
  return (
    <JsWindowFrame name={JsWindow.ORDER_DETAIL} label={title} class="order-detail">
      <h2 class="order-detail-title">{title}</h2>
      <hr />
      {picture && <img class="order-picture" src={picture} width={pictureWidth} alt="" />}
      <strong class="order-title">{detail?.deal_title}</strong>
      <p class="order-variant">{detail?.variant_title}</p>
      <p class="order-amount">Počet: {detail?.amount}</p>
      {status !== undefined && status !== API.STATUS_PURCHASE_PAID && (
        <p class="order-status order-status--not-paid">
          <Icon name="alert" size={16} />
          <em>{_(status)}</em>
        </p>
      )}
      {detail?.payment && (
        <>
          <PaymentInfo detail={detail} />
          <PaymentInfoText settings={settings} phone={phone} />
        </>
      )}
      {detail?.coupon_summary && <VoucherCounts summary={detail.coupon_summary} />}
      {vouchers && (
        <ul class="order-vouchers">
          {vouchers.map((voucher, index) => (
            <VoucherCode key={`${voucher.code}-${index}`} voucher={voucher} />
          ))}
        </ul>
      )}
    </JsWindowFrame>
  );
}
