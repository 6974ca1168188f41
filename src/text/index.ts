export { _, type CatalogueEntry, LANGUAGE_TAG, registerTextCatalogue, TextCatalogue } from "./catalogue";
export type { CatalogueSettings } from "./catalogue-texts";
