import { SETTINGS } from "../core/settings";
import { imageSize } from "../presentation/deal-pictures";
import { DEAL_WIDGET_COLUMNS, widgetLayout } from "../presentation/widget-sizes";
import { API } from "../server/api";
import type { DealSummary } from "../server/records";
import { readWholeNumber } from "../server/records";

const MOST_SHOWN_DISCOUNT = 99;

// A widget is its picture plus about this much: headline, price line, buttons.
const WIDGET_TEXT_HEIGHT = 154;
const ROW_GAP = 8;
// The top bar and the list's heading above the first row, at the default text size (a larger one shows fewer rows).
const ABOVE_THE_WIDGETS = 140;

/**
 * How many widgets the first screen shows, so their pictures need not wait for the observer; no
 * more, since a picture asked for too early takes its share of a slow line from those on the screen.
 */
export function firstScreenWidgets(windowWidth: number, windowHeight: number): number {
  const { columns, width } = widgetLayout(DEAL_WIDGET_COLUMNS, windowWidth);
  const rows = Math.ceil((windowHeight - ABOVE_THE_WIDGETS) / (imageSize(width).h + WIDGET_TEXT_HEIGHT + ROW_GAP));
  return columns * Math.max(rows, 1);
}

export function showDiscount(discount: unknown): boolean {
  const percent = readWholeNumber(discount);
  return percent !== undefined && percent !== 0 && percent >= SETTINGS.MIN_PERCENT_SHOW_FLAG;
}

/** 100 % and more would read as free: the flag shows 99. */
export function transformDiscount(discount: unknown): unknown {
  const percent = readWholeNumber(discount);
  return percent !== undefined && percent >= 100 ? MOST_SHOWN_DISCOUNT : discount;
}

export function isTodays(deal: Pick<DealSummary, "filters">): boolean {
  return Array.isArray(deal.filters) && deal.filters.includes(API.DEAL_FILTER_TODAYS);
}

export function isPriceBomb(deal: Pick<DealSummary, "price_raw">): boolean {
  return readWholeNumber(deal.price_raw) === 1;
}
