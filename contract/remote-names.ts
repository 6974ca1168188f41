// Names of the application server's remote methods, publications and collections.
// The methods that forward to the shop bear the shop function's name (SHOP_FUNCTIONS in shop-api.ts).

export const METHODS = {
  DEALS: "getDeals",
  NEWEST_COUNT: "newestCount",
  PRICE_BOMBS_COUNT: "priceBombsCount",
  SEARCH: "search",
  INSERT_BOOKMARK: "insertBookmark",
  DELETE_BOOKMARK: "deleteBookmark",
  UPDATE_NOTIFICATION: "updateNotification",
  /** Ends the shop session; the accounts layer's own "logout" ends the login. */
  LOGOUT: "k_logout",
} as const;

/** A publication fills the collection of the same name. */
export const COLLECTIONS = {
  DEALS: "deals",
  FILTERS: "filters",
  SETTINGS: "settings",
  BOOKMARKS: "bookmarks",
  BOOKMARKED_DEALS: "bookmarkedDeals",
  IMAGES: "images",
  NOTIFICATIONS: "notifications",
  NOTIFICATIONS_DEFAULTS: "notificationsDefaults",
} as const;

// The accounts layer: its methods and the collection that holds the signed-in user's own record.
export const LOGIN_METHOD = "login";
export const LOGOUT_METHOD = "logout";
export const CREATE_USER_METHOD = "createUser";
/** `updateProfile(profile)`: replaces the caller's whole `profile` with the record given. */
export const UPDATE_PROFILE_METHOD = "updateProfile";
export const USERS_COLLECTION = "users";
