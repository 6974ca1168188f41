export { _, type CatalogueEntry, LANGUAGE_TAG, registerTextCatalogue, TextCatalogue } from "./catalogue";
export type { CatalogueSettings } from "./catalogue-texts";
export { formatDate, formatDateFromNow, formatJsDateFromNow, readServerDateTime, setDateLocale } from "./dates";
export { arrayify, formatPrice, type NamedValue, removeShippingPrice } from "./format";
export * from "./helpers";
export { isSupportOnline } from "./support";
