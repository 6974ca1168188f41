import { addCatalogueTexts } from "../text/catalogue";

/** The saved deals page's share of the catalogue. */
export const BOOKMARKS_CATALOGUE = addCatalogueTexts(() => [
  ["bookmarks_title", "Uložené nabídky"],
  ["bookmarks_info", "Vaše oblíbené nabídky na jednom místě"],
]);
