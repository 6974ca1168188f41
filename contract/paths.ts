// Addresses on the page's own origin that the client's default settings point at and the local stack serves.

/** The application server's DDP WebSocket. */
export const DDP_PATH = "/websocket";
/** The image CDN. */
export const CDN_PATH = "/cdn";
/** Where the analytics collector posts its batches. */
export const ANALYTICS_BATCH_PATH = "/analytics/batch";
