import { SETTINGS } from "../core/settings";
import { API } from "../server/api";
import type { DealSummary } from "../server/records";
import { readWholeNumber } from "../server/records";
import { ImgixHelpers } from "./imgix-helpers";
import { DEAL_WIDGET_COLUMNS, PictureSizes, widgetLayout } from "./widget-sizes";

const MOST_SHOWN_DISCOUNT = 99;

/** The width of one deal widget for a window, in CSS pixels; taken once, when the page is created. */
export function widgetWidthFor(windowWidth: number): number {
  return widgetLayout(DEAL_WIDGET_COLUMNS, windowWidth).width;
}

// A widget is its picture plus about this much: headline, price line, buttons.
const WIDGET_TEXT_HEIGHT = 154;

/** How many widgets the first screen shows, so their pictures need not wait for the observer. */
export function firstScreenWidgets(windowWidth: number, windowHeight: number): number {
  const { columns, width } = widgetLayout(DEAL_WIDGET_COLUMNS, windowWidth);
  const rows = Math.ceil(windowHeight / (imageSize(width).h + WIDGET_TEXT_HEIGHT));
  return columns * Math.max(rows, 1);
}

export function imageSize(widgetWidth: number): { w: number; h: number } {
  const size = PictureSizes.dealWidget(widgetWidth);
  return { w: size.width, h: size.height ?? widgetWidth };
}

/** The widget's picture on the CDN at the widget's size and the screen's pixel ratio. */
export function imgixImage(image: unknown, widgetWidth: number): string {
  const { w, h } = imageSize(widgetWidth);
  return ImgixHelpers.translateUrl(image, w, h);
}

/** The detail carousel's first picture: the deal's main picture at the window's width, 1.52 times as wide as high. */
export function detailImage(image: unknown, windowWidth: number): string {
  const size = PictureSizes.detailCarousel(windowWidth);
  return ImgixHelpers.translateUrl(image, size.width, size.height);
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
