import type { ComponentChildren } from "preact";
import { JsWindowFrame } from "../chrome/js-window";
import { JsWindow } from "../chrome/windows";
import { app } from "../core/context";
import { SESSION_KEYS } from "../core/session-keys";
import { useTracker } from "../platform/ui";
import { ImgixHelpers } from "../presentation/imgix-helpers";
import { PictureSizes } from "../presentation/widget-sizes";
import {
  type DealGroup,
  type DealSubGroup,
  type DealVariant,
  type PreparedDealDetail,
  readWholeNumber,
} from "../server/records";
import { Icon } from "../styles/icons";
import { _ } from "../text/catalogue";
import "./deal-catalogue-texts";
import { formatNumber, formatShopPrice } from "../text/format";
import { DEAL_TEXTS } from "./deal-texts";

interface Entry {
  name?: string;
  active: boolean;
  image_src?: string;
}

function Heading({ entry, width, after }: { entry: Entry; width: number; after?: ComponentChildren }) {
  const text = (
    <p class="variant-heading-text">
      <b>{entry.name}</b>
      {!entry.active && ` ${_("sold_out")}`}
      {after}
    </p>
  );
  if (!entry.image_src) return <div class="variant-heading">{text}</div>;
  const size = PictureSizes.variantHeading(width);
  return (
    <div class="variant-heading variant-heading--picture">
      <img
        class="variant-heading-picture"
        src={ImgixHelpers.translateUrl(entry.image_src, size.width)}
        width={size.width}
        height={size.width}
        alt=""
        loading="lazy"
      />
      {text}
    </div>
  );
}

const faded = (base: string, active: boolean) => `${base}${active ? "" : " variant-faded"}`;

function VariantBlock({ variant, width }: { variant: DealVariant; width: number }) {
  const { controller } = app().deal;
  const purchased = readWholeNumber(variant.purchased) ?? 0;
  const counter = purchased !== 0 && (
    <span class="variant-purchased">
      <Icon name="people" size={15} />
      {`${formatNumber(purchased)}×`}
    </span>
  );
  return (
    <div class={faded("variant-block", variant.active)} data-variant-id={variant.id}>
      <Heading entry={variant} width={width} after={counter} />
      <div class="variant-row">
        <p class="variant-prices">
          <span class="variant-price">{formatShopPrice(variant.price)}</span>
          {variant.kclub_credit && (
            <span class="variant-credit">
              <Icon name="loyalty" size={14} />
              {variant.kclub_credit}
            </span>
          )}
          <br />
          <s class="variant-original">{formatShopPrice(variant.price_original)}</s>
        </p>
        <div class="variant-buy-cell">
          {variant.active && variant.id !== undefined && (
            <button type="button" class="variant-buy" onClick={() => controller.buyVariant(variant.id as number)}>
              {_("buy")}
            </button>
          )}
        </div>
      </div>
    </div>
  );
}

function SubGroupBlock({ group, width }: { group: DealSubGroup; width: number }) {
  return (
    <div class={faded("variant-subgroup", group.active)}>
      <Heading entry={group} width={width} after={<Icon name="chevron-down" size={16} class="variant-chevron" />} />
      {group.active && group.variants?.map((variant, i) => <VariantBlock key={i} variant={variant} width={width} />)}
    </div>
  );
}

function GroupBlock({ group, width }: { group: DealGroup; width: number }) {
  return (
    <div class={faded("variant-group", group.active)}>
      <Heading entry={group} width={width} />
      {group.active && (
        <>
          {group.groups?.map((sub, i) => (
            <SubGroupBlock key={`g${i}`} group={sub} width={width} />
          ))}
          {group.variants?.map((variant, i) => (
            <VariantBlock key={`v${i}`} variant={variant} width={width} />
          ))}
        </>
      )}
    </div>
  );
}

/** One group alone when a group widget asked for it, else every group and then the top-level variants. */
function Offer({ deal, groupIndex, width }: { deal: PreparedDealDetail; groupIndex: unknown; width: number }) {
  const index = readWholeNumber(groupIndex);
  const one = index === undefined ? undefined : deal.groups?.[index];
  if (one) return <GroupBlock group={one} width={width} />;
  return (
    <>
      {deal.groups?.map((group, i) => (
        <GroupBlock key={`g${i}`} group={group} width={width} />
      ))}
      {deal.variants?.map((variant, i) => (
        <VariantBlock key={`v${i}`} variant={variant} width={width} />
      ))}
    </>
  );
}

/** The tree group → sub-group → variant over the detail; only a variant can be chosen. */
export function VariantWindow({ windowWidth }: { windowWidth: number }) {
  const {
    session,
    deal: { controller },
  } = app();
  const { deal, groupIndex } = useTracker(() => ({
    deal: session.get<PreparedDealDetail>(SESSION_KEYS.DEAL_DETAIL_VARIANTS) ?? undefined,
    groupIndex: session.get(SESSION_KEYS.DEAL_DETAIL_VARIANTS_GROUP_INDEX),
  }));
  return (
    <JsWindowFrame name={JsWindow.VARIANT_SELECT} label={_("choose_variant")} class="variant-window">
      <div class="variant-overlay" />
      <div class="variant-panel">
        <button
          type="button"
          class="variant-close"
          aria-label={DEAL_TEXTS.CLOSE_VARIANTS}
          onClick={() => controller.closeVariantSelect()}
        >
          <Icon name="close-circle" size={26} />
        </button>
        {deal && <Offer deal={deal} groupIndex={groupIndex} width={windowWidth} />}
      </div>
    </JsWindowFrame>
  );
}
