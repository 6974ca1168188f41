import { useTracker } from "../platform/ui";
import { ImgixHelpers } from "../presentation/imgix-helpers";
import { API } from "../server/api";
import { type PurchaseListItem, variantPathText } from "../server/records/purchase";
import { Icon } from "../styles/icons";
import { _ } from "../text/catalogue";
import "./orders-catalogue-texts";
import { formatDate } from "../text/dates";
import { keepTogether } from "../text/keep-together";
import { countOf, voucherForms } from "../text/plurals";
import { ORDERS_TEXTS } from "./orders-texts";
import type { PurchaseStore } from "./purchase-store";

/** The widget's status line: none for a paid purchase; a new one has the not-paid look, a cancelled one its own. */
function WidgetStatus({ status }: { status: string | undefined }) {
  if (status === undefined || status === API.STATUS_PURCHASE_PAID) return null;
  const notPaid = status === API.STATUS_PURCHASE_NEW;
  const cancelled = status === API.STATUS_PURCHASE_CANCELLED;
  const look = notPaid ? " order-status--not-paid" : cancelled ? " order-status--cancelled" : "";
  return (
    <p class={`order-status${look}`}>
      {notPaid && <Icon name="alert" size={16} />}
      {cancelled && <Icon name="close-circle" size={16} />}
      {_(status)}
    </p>
  );
}

interface OrderWidgetProps {
  item: PurchaseListItem;
  store: PurchaseStore;
  pictureWidth: number;
  onMoreInfo(purchaseId: PurchaseListItem["id"], dealId: PurchaseListItem["deal_id"]): void;
}

/** One purchase of the list; its picture appears once its deal is on the phone. */
export function OrderWidget({ item, store, pictureWidth, onMoreInfo }: OrderWidgetProps) {
  const image = useTracker(() => (item.deal_id === undefined ? undefined : store.DealDetails.get(item.deal_id)?.image));
  const picture = ImgixHelpers.translateUrl(image, pictureWidth);
  return (
    <article class="order-widget">
      <header class="order-widget-heading">
        <span>
          {ORDERS_TEXTS.ORDERED}
          {formatDate(item.created)}
        </span>
        <button type="button" class="order-more-info" onClick={() => onMoreInfo(item.id, item.deal_id)}>
          {_("more_info")}
          <Icon name="chevron-right" size={16} />
        </button>
      </header>
      <div class="order-widget-body">
        {picture ? (
          <img class="order-picture" src={picture} width={pictureWidth} alt="" />
        ) : (
          <span class="order-picture order-picture--none" style={{ width: `${pictureWidth}px` }} />
        )}
        <div class="order-widget-texts">
          <strong class="order-title">{keepTogether(item.deal_title ?? "")}</strong>
          {variantPathText(item) && <p class="order-variant">{variantPathText(item)}</p>}
          <p class="order-amount">
            {_("amount")}: {item.amount === undefined ? "" : countOf(item.amount, voucherForms())}
          </p>
          <WidgetStatus status={item.status} />
        </div>
      </div>
    </article>
  );
}
