// Global settings that the application server reads; the client's SETTINGS carries the same values.
export const SERVER_SETTINGS = {
  /** Hours between two copies of the shop's deal list. */
  SERVER_UPDATE_INTERVAL_HOURS: 1,
  /** Most deals one "getDeals" call answers, whatever limit it asks. */
  GLOBAL_MAX_ITEMS_NUMBER: 50,
} as const;
