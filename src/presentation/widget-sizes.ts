import { type ColumnCounts, getPureDeviceColumns } from "../core/device-columns";
import { SETTINGS } from "../core/settings";

export const DEAL_WIDGET_COLUMNS: ColumnCounts = { sm: 3, md: 3, lg: 4, xl: 5 };
export const GROUP_WIDGET_COLUMNS: ColumnCounts = { sm: 2, md: 2, lg: 3, xl: 4 };

// A 4-pixel gutter on both sides of every widget and of the row.
const GUTTER = 4;

/** The bar under a group widget's square picture: price, save and buy, these two 44 px high; taller with larger text. */
export const GROUP_BAR_HEIGHT = 74;
/** The group grid's gap between widgets and its padding (deal.css). */
export const GROUP_GRID_GAP = 8;

interface PictureSize {
  width: number;
  /** None: the picture is scaled to the width. */
  height?: number;
  grey: boolean;
}

/** Deal pictures are 1.52 times as wide as high. */
function pictureHeight(width: number): number {
  return Math.round(width / SETTINGS.IMAGE_RATIO);
}

function widgetWidthAt(windowWidth: number, columns: number): number {
  return Math.round((windowWidth - 2 * GUTTER - 2 * GUTTER * columns) / columns);
}

/** Column count and widget width for a window, taken once when the widgets are created. */
export function widgetLayout(counts: ColumnCounts, windowWidth: number = globalThis.innerWidth ?? 0) {
  const columns = getPureDeviceColumns(counts, windowWidth);
  return { columns, width: widgetWidthAt(windowWidth, columns) };
}

/** Picture sizes in layout pixels, before the pixel-ratio step of the CDN address. */
export const PictureSizes = {
  dealWidget: (width: number): PictureSize => ({ width, height: pictureHeight(width), grey: false }),
  detailCarousel: (windowWidth: number): PictureSize => ({
    width: windowWidth,
    height: pictureHeight(windowWidth),
    grey: false,
  }),
  groupWidget: (width: number, active: boolean): PictureSize => ({ width, height: width, grey: !active }),
  groupSlide: (windowWidth: number, active: boolean): PictureSize => ({
    width: windowWidth,
    height: windowWidth,
    grey: !active,
  }),
  /** Heading picture of a group, sub-group or variant in the variant window. */
  variantHeading: (windowWidth: number): PictureSize => ({ width: Math.round((windowWidth - 100) / 3), grey: false }),
};
