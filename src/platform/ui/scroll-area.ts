/** Class of every scrollable area: pictures wait for it to scroll them near, and ScrollTopAll brings it to the top. */
export const SCROLL_AREA_CLASS = "js-scroll-area";
