import { type PublicSettings, readPublicSettings } from "../../contract/public-settings";
import type { AppContext } from "../core/context";
import { ObservableValue } from "../platform/reactive";
import { START_CATALOGUE } from "./catalogue-texts";
import { keepTogether } from "./keep-together";
import type { SimpleSchemaGroup } from "./simpleschema";

/** The one language; its texts are Czech, the tag is the one the client selects. */
export const LANGUAGE_TAG = "en";

/** The run-time settings that some texts embed. */
export type CatalogueSettings = Pick<
  PublicSettings,
  "shopUrl" | "appStoreUrl" | "logoUrl" | "supportEmail" | "supportPhone"
>;

export type CatalogueEntry = string | SimpleSchemaGroup;

/** A share of the catalogue: the entries that the code of one chunk reads, built from the settings. */
export type CataloguePart = (settings: CatalogueSettings) => [key: string, entry: CatalogueEntry][];

// The first chunk's share is there from the start; each other chunk's module that reads
// a share imports it, so it joins the catalogue as that code runs, before anything draws it.
const parts: CataloguePart[] = [START_CATALOGUE];
// A lookup before registration still gets Czech texts, with the default addresses.
let settings: CatalogueSettings = readPublicSettings({});
let languages: Record<string, Map<string, CatalogueEntry>> | undefined;
const selectedLanguage = new ObservableValue<string>(LANGUAGE_TAG);

function addEntries(entries: Map<string, CatalogueEntry>, part: CataloguePart): void {
  for (const [key, entry] of part(settings)) entries.set(key, entry);
}

function registered(): Record<string, Map<string, CatalogueEntry>> {
  if (!languages) {
    const entries = new Map<string, CatalogueEntry>();
    for (const part of parts) addEntries(entries, part);
    languages = { [LANGUAGE_TAG]: entries };
  }
  return languages;
}

function keyText(key: unknown): string | undefined {
  if (typeof key === "string") return key;
  if (typeof key === "number" || typeof key === "boolean") return String(key);
  return undefined;
}

export const TextCatalogue = {
  LANGUAGE_TAG,

  /** The settings the texts embed; every share that has come is built again with them. */
  register(registeredSettings: CatalogueSettings): void {
    settings = registeredSettings;
    languages = undefined;
  },

  /** Completes later, like a language load; an unknown tag fails and changes nothing. */
  selectLanguage(tag: string = LANGUAGE_TAG): Promise<void> {
    return Promise.resolve().then(() => {
      if (!Object.hasOwn(registered(), tag)) throw new Error(`No texts for the language "${tag}"`);
      selectedLanguage.set(tag);
    });
  },

  /** The selected language; readers re-run when it changes. */
  language(): string {
    return selectedLanguage.get();
  },

  /**
   * A present key gives its text (also an empty one), an absent key comes
   * back unchanged, and no key at all gives the empty text.
   */
  lookup(key: unknown): string {
    const entries = registered()[TextCatalogue.language()];
    const name = keyText(key);
    if (name === undefined) return "";
    const entry = entries?.get(name);
    return typeof entry === "string" ? entry : name;
  },

  /** Every key the parts that have come hold, plain and nested, in the order they came. */
  keys(): string[] {
    return [...(registered()[LANGUAGE_TAG]?.keys() ?? [])];
  },

  entry(key: string): CatalogueEntry | undefined {
    return registered()[LANGUAGE_TAG]?.get(key);
  },
};

/** Adds a chunk's share of the catalogue (once, however many of its modules import it). */
export function addCatalogueTexts(part: CataloguePart): CataloguePart {
  if (!parts.includes(part)) {
    parts.push(part);
    const entries = languages?.[LANGUAGE_TAG];
    if (entries) addEntries(entries, part);
  }
  return part;
}

/** "text catalogue": the last module but one in the load order. */
export function registerTextCatalogue(ctx: Pick<AppContext, "settings">): void {
  TextCatalogue.register(ctx.settings);
}

/** The template lookup every screen uses: the text as the shopper reads it, its short words kept with the next. */
export function _(key?: unknown): string {
  return keepTogether(TextCatalogue.lookup(key));
}
