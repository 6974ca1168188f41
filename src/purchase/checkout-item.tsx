import { app } from "../core/context";
import { useTracker } from "../platform/ui";
import { ImgixHelpers } from "../presentation/imgix-helpers";
import { keepTogether } from "../text/keep-together";

/** The picture's box in purchase.css, before the pixel-ratio step. */
const CHECKOUT_PICTURE = { width: 96, height: 63 } as const;

/** The checkout's picture beside the deal's headline and the names of the chosen group, sub-group and variant. */
export function CheckoutItem() {
  const { purchase } = app();
  const item = useTracker(() => ({
    image: purchase.getPurchaseImage(),
    headline: purchase.deal.get()?.headline,
    group: purchase.group.get()?.name,
    subGroup: purchase.group_2.get()?.name,
    variant: purchase.variant.get()?.name,
  }));
  const picture = ImgixHelpers.translateUrl(item.image, CHECKOUT_PICTURE.width, CHECKOUT_PICTURE.height);
  return (
    <div class="checkout-item">
      {picture ? (
        <img
          class="checkout-item-picture"
          src={picture}
          width={CHECKOUT_PICTURE.width}
          height={CHECKOUT_PICTURE.height}
          alt=""
        />
      ) : (
        <div class="checkout-item-picture" />
      )}
      <div class="checkout-item-text">
        <strong>{keepTogether(item.headline ?? "")}</strong>
        {item.group && <div>{item.group}</div>}
        {item.subGroup && <div>{item.subGroup}</div>}
        {item.variant && <div>{item.variant}</div>}
      </div>
    </div>
  );
}
