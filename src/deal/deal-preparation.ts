import { useEffect, useState } from "preact/hooks";
import { whenIdle } from "../chrome/first-screen";
import type { PreparedDealDetail } from "../server/records";
import { formatUnixDate } from "../text/dates";

// The detail's preparation and the markup it draws are cleaned with DOMPurify,
// which the first screen does not need: both come in chunks of their own,
// asked for when the phone is first idle once the deal's windows are in the
// layout (after the first screen), on the first touch or key, or when a deal
// is opened, whichever comes first.

export interface Preparation {
  prepare: (answer: unknown) => PreparedDealDetail | undefined;
  sanitise: (html: string) => string;
}

/** How the preparation's code is fetched: the app's own chunks, or what a test hands in. */
type PreparationImporter = () => Promise<Preparation>;

/** Markup of the shop's usual kinds: cleaning it once runs the sanitiser's paths for them. */
const USUAL_MARKUP = '<h3>a</h3><p class="b">c</p><ul><li>d</li></ul>';

// The sanitiser makes its purifier (and tests it) on its first use, and the validity's date
// formatter loads the locale's data and Prague's zone (~60 ms on a slow phone): both are made
// once the code has come, the formatter in an idle task of its own, so the first deal's answer
// waits for neither.
const importChunks: PreparationImporter = () =>
  Promise.all([import("../presentation/deal-helpers"), import("../platform/ui/shop-html")]).then(
    ([helpers, shopHtml]) => {
      shopHtml.sanitizeShopHtml(USUAL_MARKUP);
      whenIdle(window, () => formatUnixDate(0));
      return { prepare: helpers.prepareDealDetail, sanitise: shopHtml.sanitizeShopHtml };
    },
  );

/**
 * The preparation, fetched once by the importer; after a failed fetch the next ask fetches again.
 * One already here (a test's) is taken as it is.
 */
export function createPreparationLoader(importer: PreparationImporter = importChunks, ready?: Preparation) {
  let loaded: Preparation | undefined = ready;
  let loading: Promise<Preparation> | undefined = ready && Promise.resolve(ready);
  return {
    /** The preparation once its code has come, else undefined. */
    loaded: (): Preparation | undefined => loaded,
    load(): Promise<Preparation> {
      loading ??= importer().then(
        (preparation) => {
          loaded = preparation;
          return preparation;
        },
        (error: unknown) => {
          loading = undefined;
          throw error;
        },
      );
      return loading;
    },
  };
}

export type PreparationLoader = ReturnType<typeof createPreparationLoader>;

/** For drawing: the sanitiser, or undefined (nothing to draw yet) until its code has come. */
export function useSanitiser(
  loader: PreparationLoader,
  onFailure: (error: unknown) => void,
): Preparation["sanitise"] | undefined {
  const [, arrived] = useState(0);
  const sanitise = loader.loaded()?.sanitise;
  useEffect(() => {
    if (sanitise) return;
    let drawn = true;
    loader.load().then(() => drawn && arrived((n) => n + 1), onFailure);
    return () => {
      drawn = false;
    };
  }, [sanitise]);
  return sanitise;
}
