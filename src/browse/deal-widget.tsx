import { Component } from "preact";
import { dealPath } from "../../contract/deal-links";
import { app } from "../core/context";
import type { Placement } from "../core/operations";
import { LazyPicture } from "../platform/ui/lazy-picture";
import { openDeal, removeDeal, saveDeal } from "../presentation/deal-actions";
import { imageSize, imgixImage, networkIsBack } from "../presentation/deal-pictures";
import { GetOriginalPriceIfLower } from "../presentation/prices";
import type { DealSummary } from "../server/records";
import { _ } from "../text/catalogue";
import { formatShopPrice } from "../text/format";
import { keepTogether } from "../text/keep-together";
import { isPriceBomb, isTodays, showDiscount, transformDiscount } from "./browse-helpers";

interface DealWidgetProps {
  deal: DealSummary | undefined;
  /** Names the page the widget is on, for analytics and the deal detail. */
  placement: Placement;
  /** The widget's width in CSS pixels, taken once by the page. */
  width: number;
  /** The widget is on the first screen: its picture is asked for at once. */
  eager?: boolean;
  /** The deal is saved; the list follows the "bookmarks" publication for all its widgets at once. */
  saved: boolean;
}

// The widget answers taps on its parts with one listener: the picture, the headline and "Koupit" open the deal.
// The headline is a link to the deal's page, opened here in the app.
const OPENS_DEAL = ".deal-widget-picture, .deal-widget-open, .deal-widget-buy";

/** Drawn as part of the widget, not a component of its own: a long list spares the instances. */
function saveButton({ deal, placement, saved }: { deal: DealSummary; placement: Placement; saved: boolean }) {
  return (
    <button
      type="button"
      class={`deal-widget-button deal-widget-save${saved ? " deal-widget-save--saved" : ""}`}
      aria-label={saved ? _("remove_from_bookmarks") : undefined}
      onClick={() => (saved ? removeDeal(app(), deal, placement) : saveDeal(app(), deal, placement))}
    >
      {_(saved ? "saved" : "save")}
    </button>
  );
}

/** What a screen reader says for the widget's way in: the headline with its price. */
function widgetName(deal: DealSummary): string {
  const headline = isTodays(deal) ? `${_("todays_new")} ${deal.headline ?? ""}` : (deal.headline ?? "");
  return deal.price ? `${headline}, ${deal.price}` : headline;
}

/**
 * Few nodes, since a long list holds many widgets: one element per control
 * and text, no wrappers. The discount flag, the new-today flag and the struck
 * price are drawn by the styles from the attributes; the icons too.
 */
function DealWidgetView({ deal, placement, width, eager, saved }: DealWidgetProps) {
  if (!deal) return null;
  const { w, h } = imageSize(width);
  const original = GetOriginalPriceIfLower(deal.price, deal.price_original);
  const onTap = (event: MouseEvent) => {
    if (!(event.target as Element | null)?.closest?.(OPENS_DEAL)) return;
    event.preventDefault();
    openDeal(app(), deal, placement);
  };
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the keyboard reaches the deal by the headline's link and Koupit, whose clicks come here.
    <article
      class={eager ? "deal-widget deal-widget--first-screen" : "deal-widget"}
      data-deal-id={deal.id}
      data-discount={showDiscount(deal.discount) ? `- ${transformDiscount(deal.discount)}%` : undefined}
      onClick={onTap}
    >
      <LazyPicture
        class="deal-widget-picture"
        src={imgixImage(deal.image, width)}
        width={w}
        height={h}
        eager={eager}
        retryWhen={networkIsBack}
      />
      <a
        class="deal-widget-open"
        href={deal.id === undefined ? undefined : dealPath(deal.id)}
        data-todays={isTodays(deal) ? _("todays_new") : undefined}
        aria-label={widgetName(deal)}
      >
        {keepTogether(deal.headline ?? "")}
      </a>
      <p
        class={`deal-widget-price${isPriceBomb(deal) ? " deal-widget-price--bomb" : ""}`}
        data-original={original || undefined}
      >
        {formatShopPrice(deal.price)}
      </p>
      {saveButton({ deal, placement, saved })}
      <button type="button" class="deal-widget-button deal-widget-buy">
        {_("buy")}
      </button>
    </article>
  );
}

/**
 * One deal as a widget. It redraws only when its own record, width or saved
 * state changes, so appending a page leaves the widgets on screen alone.
 */
export class DealWidget extends Component<DealWidgetProps> {
  override shouldComponentUpdate(next: DealWidgetProps): boolean {
    const { deal, placement, width, eager, saved } = this.props;
    return (
      next.deal !== deal ||
      next.placement !== placement ||
      next.width !== width ||
      next.eager !== eager ||
      next.saved !== saved
    );
  }

  override render(props: DealWidgetProps) {
    // Called, not drawn as a component of its own: it holds no state, and a long list spares the instances.
    return DealWidgetView(props);
  }
}
