import { useState } from "preact/hooks";
import { JsWindowFrame } from "../chrome/js-window";
import { JsWindow } from "../chrome/windows";
import { app } from "../core/context";
import { useTracker } from "../platform/ui";
import { GROUP_WIDGET_COLUMNS, widgetLayout } from "../presentation/widget-sizes";
import type { PreparedDealDetail } from "../server/records";
import { Icon } from "../styles/icons";
import { GroupCarouselWindow, PictureCarousel } from "./carousels";
import { DealBlock, Reassurance } from "./deal-block";
import { DEAL_TEXTS } from "./deal-texts";
import { DetailFooter, SaveShareBar } from "./detail-bars";
import { GroupWidget } from "./group-widget";
import "./deal.css";
import { VariantWindow } from "./variant-window";

/** The window's width in layout pixels, taken once when the window is created. */
function useWindowWidth(): number {
  const [width] = useState(() => Math.round(globalThis.innerWidth || 360));
  return width;
}

function GroupLayout({ deal, windowWidth }: { deal: PreparedDealDetail; windowWidth: number }) {
  const [widget] = useState(() => widgetLayout(GROUP_WIDGET_COLUMNS, windowWidth));
  return (
    <div class="group-grid" style={{ gridTemplateColumns: `repeat(${widget.columns}, ${widget.width}px)` }}>
      {(deal.group_images ?? []).map((group, slide) => (
        <GroupWidget key={group.id} group={group} slide={slide} width={widget.width} />
      ))}
    </div>
  );
}

function DealContent({ deal, windowWidth }: { deal: PreparedDealDetail; windowWidth: number }) {
  const groups = deal.group_images_available;
  return (
    <div class={`deal-detail-content${groups ? " deal-detail-content--groups" : ""}`}>
      {groups ? (
        <GroupLayout deal={deal} windowWidth={windowWidth} />
      ) : (
        <>
          {deal.images.length > 0 && <PictureCarousel images={deal.images} windowWidth={windowWidth} />}
          <SaveShareBar deal={deal} />
        </>
      )}
      <DealBlock deal={deal} />
      <Reassurance />
    </div>
  );
}

/** The layout's shape in grey while the deal is on its way. */
function DetailSkeleton({ windowWidth }: { windowWidth: number }) {
  return (
    <div class="deal-skeleton" role="status" aria-busy="true" aria-label={DEAL_TEXTS.LOADING_DEAL}>
      <div class="deal-skeleton-picture" style={{ height: `${Math.round(windowWidth / 1.52)}px` }} />
      <div class="deal-skeleton-bar" />
      <div class="deal-skeleton-block">
        <div class="deal-skeleton-line deal-skeleton-line--headline" />
        <div class="deal-skeleton-line deal-skeleton-line--headline deal-skeleton-line--short" />
        <div class="deal-skeleton-line" />
        <div class="deal-skeleton-line" />
        <div class="deal-skeleton-line deal-skeleton-line--short" />
      </div>
    </div>
  );
}

function DetailFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <div class="deal-failed" role="alert">
      <Icon name="alert" size={36} />
      <p>{DEAL_TEXTS.LOAD_FAILED}</p>
      <button type="button" class="deal-failed-retry" onClick={onRetry}>
        <Icon name="refresh" size={18} />
        {DEAL_TEXTS.RETRY}
      </button>
    </div>
  );
}

/**
 * The deal detail window: drawn once with the layout, hidden until a deal
 * is opened. Its content is made anew for each deal shown.
 */
export function DealDetailWindow() {
  const { deal: module } = app();
  const windowWidth = useWindowWidth();
  const deal = useTracker(() => module.controller.openedDeal());
  const load = useTracker(() => module.controller.detailLoad().state);
  const pictureLayout = deal !== undefined && !deal.group_images_available;
  return (
    <JsWindowFrame
      name={JsWindow.DEAL}
      label={deal?.headline ?? DEAL_TEXTS.DEAL}
      class={`deal-detail${pictureLayout ? " deal-detail--footer" : ""}`}
    >
      <VariantWindow windowWidth={windowWidth} />
      {deal?.group_images_available && deal.group_images && (
        <GroupCarouselWindow key={deal.id} groups={deal.group_images} windowWidth={windowWidth} />
      )}
      {deal ? (
        <DealContent key={deal.id} deal={deal} windowWidth={windowWidth} />
      ) : load === "failed" ? (
        <DetailFailed onRetry={() => module.controller.retryDetail()} />
      ) : load === "loading" ? (
        <DetailSkeleton windowWidth={windowWidth} />
      ) : null}
      {deal && pictureLayout && <DetailFooter deal={deal} />}
    </JsWindowFrame>
  );
}
