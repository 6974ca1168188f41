import { app } from "../core/context";
import { PLACEMENT } from "../core/operations";
import { useTracker } from "../platform/ui";
import { isBookmarked, removeDeal, saveDeal } from "../presentation/deal-actions";
import { GetOriginalPriceIfLower } from "../presentation/prices";
import { API } from "../server/api";
import type { PreparedDealDetail } from "../server/records";
import { Icon } from "../styles/icons";
import { _ } from "../text/catalogue";
import "./deal-catalogue-texts";
import { formatShopPrice } from "../text/format";

const SELLING: readonly unknown[] = [API.STATUS_SELLING, API.STATUS_SELLING_DEALON];

function isSelling(deal: PreparedDealDetail): boolean {
  return SELLING.includes(deal.status);
}

/** "Zvolte variantu" when there is a choice to make; a deal with one group still says "Koupit". */
function buyLabel(deal: PreparedDealDetail): string {
  const choice = (deal.groups?.length ?? 0) > 1 || (deal.variants?.length ?? 0) > 1;
  return _(choice ? "choose_variant" : "buy");
}

/** Save or remove, and share; the heart follows the "bookmarks" publication. */
export function SaveShareBar({ deal }: { deal: PreparedDealDetail }) {
  const ctx = app();
  const saved = useTracker(() => isBookmarked(ctx, deal.id));
  const placement = PLACEMENT.DEAL_DETAIL_WINDOW;
  return (
    <div class="detail-actions">
      <button
        type="button"
        class={`detail-action detail-save${saved ? " detail-save--saved" : ""}`}
        aria-label={saved ? _("remove_from_bookmarks") : undefined}
        onClick={() => (saved ? removeDeal(ctx, deal, placement) : saveDeal(ctx, deal, placement))}
      >
        <Icon name="bookmarks" size={20} />
        {_(saved ? "saved" : "save")}
      </button>
      <button
        type="button"
        class="detail-action detail-share"
        onClick={() => deal.url && ctx.ops.run("share", deal.url)}
      >
        <Icon name="share" size={20} />
        {_("share")}
      </button>
    </div>
  );
}

/** Price with the struck original on the left, the buy button on the right; it buys only while on sale. */
export function DetailFooter({ deal }: { deal: PreparedDealDetail }) {
  const { controller } = app().deal;
  const selling = isSelling(deal);
  const original = GetOriginalPriceIfLower(deal.price, deal.price_original);
  return (
    <footer class="detail-footer">
      <p class="detail-footer-price">
        <s class="detail-footer-original">{original}</s>
        {"\u00a0"}
        <span class="detail-footer-current">{formatShopPrice(deal.price)}</span>
      </p>
      <button
        type="button"
        class={`detail-footer-buy${selling ? " detail-footer-buy--selling" : ""}`}
        aria-disabled={!selling}
        onClick={selling ? () => controller.buyDeal() : undefined}
      >
        {buyLabel(deal)}
      </button>
    </footer>
  );
}
