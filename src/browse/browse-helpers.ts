import { SETTINGS } from "../core/settings";
import { imageSize } from "../presentation/deal-pictures";
import { DEAL_WIDGET_COLUMNS, widgetLayout } from "../presentation/widget-sizes";
import { API } from "../server/api";
import type { DealSummary } from "../server/records";
import { readWholeNumber } from "../server/records";

const MOST_SHOWN_DISCOUNT = 99;

// A widget is its picture plus about this much: headline, price line, buttons.
const WIDGET_TEXT_HEIGHT = 154;

/** How many widgets the first screen shows, so their pictures need not wait for the observer. */
export function firstScreenWidgets(windowWidth: number, windowHeight: number): number {
  const { columns, width } = widgetLayout(DEAL_WIDGET_COLUMNS, windowWidth);
  const rows = Math.ceil(windowHeight / (imageSize(width).h + WIDGET_TEXT_HEIGHT));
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
