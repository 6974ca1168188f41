import { ProviderBlock } from "../presentation/provider-block";
import { API } from "../server/api";
import type { PreparedDealDetail } from "../server/records";
import { Icon } from "../styles/icons";
import { _ } from "../text/catalogue";
import "./deal-catalogue-texts";
import { formatNumber, formatRange } from "../text/format";
import { keepTogether } from "../text/keep-together";
import { Questions } from "./questions";
import { ShopMarkup } from "./shop-markup";

const STATUS_HEADINGS: Record<string, string> = {
  [API.STATUS_SOLDOUT]: "deal_is_soldout",
  [API.STATUS_TIMEOUT]: "deal_is_timeout",
};

/** Headline, counters, validity, shippings, texts, the provider and questions, in this order. */
export function DealBlock({ deal }: { deal: PreparedDealDetail }) {
  const statusHeading = deal.status === undefined ? undefined : STATUS_HEADINGS[deal.status];
  return (
    <div class="deal-block">
      {statusHeading && (
        <p class="deal-block-status" role="status">
          <Icon name="clock" size={20} />
          {_(statusHeading)}
        </p>
      )}
      <h1 class="deal-block-headline">{keepTogether(deal.headline ?? "")}</h1>
      <ul class="deal-block-facts">
        {(deal.purchased ?? 0) > 1 && (
          <li class="deal-block-purchased">
            <Icon name="people" size={18} />
            <span>{`${_("purchased")} ${formatNumber(deal.purchased ?? 0)}×`}</span>
          </li>
        )}
        <li class="deal-block-validity">
          <Icon name="calendar" size={18} />
          <span>{`${_("coupon_validity")} ${formatRange(deal.valid_from ?? "", deal.valid_to ?? "")}`}</span>
        </li>
        {deal.shippings && deal.shippings.length > 0 && (
          <li class="deal-block-shippings">
            <Icon name="truck" size={18} />
            <div>
              <span>{_("shippings")}</span>
              <ul>
                {deal.shippings.map((shipping, index) => (
                  <li key={index}>{shipping.label}</li>
                ))}
              </ul>
            </div>
          </li>
        )}
      </ul>
      {deal.text !== undefined && <p class="deal-block-text">{keepTogether(deal.text)}</p>}
      {deal.overview !== undefined && <ShopMarkup class="deal-block-overview shop-markup" html={deal.overview} />}
      {deal.description !== undefined && (
        <ShopMarkup class="deal-block-description shop-markup" html={deal.description} />
      )}
      <ProviderBlock partner={deal.partner} />
      <Questions dealId={deal.id} />
    </div>
  );
}

export function Reassurance() {
  return (
    <p class="deal-reassurance">
      <Icon name="safety" size={28} />
      <span>
        {_("over_half_mil_customers")}
        <br />
        {_("100p_safety")}
      </span>
    </p>
  );
}
