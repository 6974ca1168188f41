// Deal pictures as the tiles and the detail ask the CDN for them.
import { app } from "../core/context";
import { DEVICE_STATUS } from "../core/lifecycle";
import { DEVICE_STATUS_KEY } from "../core/session-keys";
import { ImgixHelpers } from "./imgix-helpers";
import {
  DEAL_WIDGET_COLUMNS,
  GROUP_BAR_HEIGHT,
  GROUP_GRID_GAP,
  GROUP_WIDGET_COLUMNS,
  PictureSizes,
  widgetLayout,
} from "./widget-sizes";

/** The width of one deal widget for a window, in CSS pixels; taken once, when the page is created. */
export function widgetWidthFor(windowWidth: number): number {
  return widgetLayout(DEAL_WIDGET_COLUMNS, windowWidth).width;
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

/** A group widget's picture: square at the widget's width, grey for a group sold out. */
export function groupImage(image: unknown, widgetWidth: number, active: boolean): string {
  const size = PictureSizes.groupWidget(widgetWidth, active);
  return ImgixHelpers.translateUrl(image, size.width, size.height, size.grey);
}

/** The width of one group widget in the detail of a window this wide. */
export function groupWidgetWidthFor(windowWidth: number): number {
  return widgetLayout(GROUP_WIDGET_COLUMNS, windowWidth).width;
}

/**
 * How many group widgets of the detail have their picture's top inside a window this large: its first
 * screen, counted from the window's top, so a row under the bars counts too.
 */
export function groupsOnFirstScreen(windowWidth: number, windowHeight: number): number {
  const { columns, width } = widgetLayout(GROUP_WIDGET_COLUMNS, windowWidth);
  const rows = Math.ceil((windowHeight - GROUP_GRID_GAP) / (width + GROUP_BAR_HEIGHT + GROUP_GRID_GAP));
  return columns * Math.max(rows, 0);
}

/** The phone is not offline and the server answers again: worth asking a failed picture once more. */
export function networkIsBack(): boolean {
  const { session, connection } = app();
  return session.get(DEVICE_STATUS_KEY) !== DEVICE_STATUS.offline && connection.status().connected;
}
