import { readPublicSettings } from "../../contract/public-settings";
import type { AppContext } from "../core/context";
import { ObservableValue } from "../platform/reactive";
import { type CatalogueSettings, plainEntries } from "./catalogue-texts";
import { keepTogether } from "./keep-together";
import { SIMPLESCHEMA, type SimpleSchemaGroup } from "./simpleschema";

/** The one language; its texts are Czech, the tag is the one the client selects. */
export const LANGUAGE_TAG = "en";

const SIMPLESCHEMA_KEY = "simpleschema";
// The nested group stands between these two plain entries.
const SIMPLESCHEMA_AFTER = "no_comments_yet";

type CatalogueEntry = string | SimpleSchemaGroup;

function buildEntries(settings: CatalogueSettings): Map<string, CatalogueEntry> {
  const entries = new Map<string, CatalogueEntry>();
  for (const [key, text] of plainEntries(settings)) {
    entries.set(key, text);
    if (key === SIMPLESCHEMA_AFTER) entries.set(SIMPLESCHEMA_KEY, SIMPLESCHEMA);
  }
  return entries;
}

let languages: Record<string, Map<string, CatalogueEntry>> | undefined;
const selectedLanguage = new ObservableValue<string>(LANGUAGE_TAG);

function registered(): Record<string, Map<string, CatalogueEntry>> {
  // A lookup before registration still gets Czech texts, with the default addresses.
  languages ??= { [LANGUAGE_TAG]: buildEntries(readPublicSettings({})) };
  return languages;
}

function keyText(key: unknown): string | undefined {
  if (typeof key === "string") return key;
  if (typeof key === "number" || typeof key === "boolean") return String(key);
  return undefined;
}

export const TextCatalogue = {
  LANGUAGE_TAG,

  /** Builds the catalogue once, with the texts that embed run-time settings. */
  register(settings: CatalogueSettings): void {
    languages = { [LANGUAGE_TAG]: buildEntries(settings) };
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

  /** Every key, plain and nested, in catalogue order. */
  keys(): string[] {
    return [...(registered()[LANGUAGE_TAG]?.keys() ?? [])];
  },

  entry(key: string): CatalogueEntry | undefined {
    return registered()[LANGUAGE_TAG]?.get(key);
  },
};

/** "text catalogue": the last module but one in the load order. */
export function registerTextCatalogue(ctx: Pick<AppContext, "settings">): void {
  TextCatalogue.register(ctx.settings);
}

/** The template lookup every screen uses: the text as the shopper reads it, its short words kept with the next. */
export function _(key?: unknown): string {
  return keepTogether(TextCatalogue.lookup(key));
}
