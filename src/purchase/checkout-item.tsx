import { useTracker } from "../platform/ui";
import type { Purchase } from "./purchase-model";

/** The checkout's picture beside the deal's headline and the names of the chosen group, sub-group and variant. */
export function CheckoutItem({ purchase }: { purchase: Purchase }) {
  const item = useTracker(() => ({
    image: purchase.getPurchaseImage(),
    headline: purchase.deal.get()?.headline,
    group: purchase.group.get()?.name,
    subGroup: purchase.group_2.get()?.name,
    variant: purchase.variant.get()?.name,
  }));
  return (
    <div class="checkout-item">
      {item.image ? (
        <img class="checkout-item-picture" src={item.image} alt="" />
      ) : (
        <div class="checkout-item-picture" />
      )}
      <div class="checkout-item-text">
        <strong>{item.headline}</strong>
        {item.group && <div>{item.group}</div>}
        {item.subGroup && <div>{item.subGroup}</div>}
        {item.variant && <div>{item.variant}</div>}
      </div>
    </div>
  );
}
