import { ImgixHelpers } from "../browse/imgix-helpers";
import { useTracker } from "../platform/ui";
import { API } from "../server/api";
import type { PurchaseListItem } from "../server/records";
import { Icon } from "../styles/icons";
import { _ } from "../text/catalogue";
import { formatDate } from "../text/dates";
import type { PurchaseStore } from "./purchase-store";

/** The widget's status line: none for a paid purchase; only a new one has the not-paid look. */
function WidgetStatus({ status }: { status: string | undefined }) {
  if (status === undefined || status === API.STATUS_PURCHASE_PAID) return null;
  const notPaid = status === API.STATUS_PURCHASE_NEW;
  return (
    <p class={`order-status${notPaid ? " order-status--not-paid" : ""}`}>
      {notPaid && <Icon name="alert" size={16} />}
      {_(status)}
    </p>
  );
}

export interface OrderWidgetProps {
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
        <span>Objednáno: {formatDate(item.created)}</span>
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
          <strong class="order-title">{item.deal_title}</strong>
          <p class="order-amount">
            {_("amount")}: {item.amount}
          </p>
          <WidgetStatus status={item.status} />
        </div>
      </div>
    </article>
  );
}
