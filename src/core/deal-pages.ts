/** Deals in one page of a list: the browse page asks for this many at a time, also the page's first script. */
export const BROWSE_DEALS_INCREMENT = 20;
