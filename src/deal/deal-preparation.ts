import { useEffect, useState } from "preact/hooks";
import { reportError } from "../core/report";
import type { PreparedDealDetail } from "../server/records";

// The detail's preparation and the markup it draws are cleaned with DOMPurify,
// which the first screen does not need: both come in chunks of their own,
// asked for on the first touch or key, or when a deal is opened.

interface Preparation {
  prepare: (answer: unknown) => PreparedDealDetail | undefined;
  sanitise: (html: string) => string;
}

let loaded: Preparation | undefined;
let loading: Promise<Preparation> | undefined;

/** The preparation once its chunks have come, else undefined. */
export function loadedPreparation(): Preparation | undefined {
  return loaded;
}

/** Fetches the chunks once; after a failed fetch the next call asks again. */
export function loadPreparation(): Promise<Preparation> {
  loading ??= Promise.all([import("../presentation/deal-helpers"), import("../platform/ui/shop-html")]).then(
    ([helpers, shopHtml]) => {
      loaded = { prepare: helpers.prepareDealDetail, sanitise: shopHtml.sanitizeShopHtml };
      return loaded;
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** For drawing: the sanitiser, or undefined (nothing to draw yet) until its chunk has come. */
export function useSanitiser(): Preparation["sanitise"] | undefined {
  const [, arrived] = useState(0);
  const sanitise = loaded?.sanitise;
  useEffect(() => {
    if (sanitise) return;
    let drawn = true;
    loadPreparation().then(
      () => drawn && arrived((n) => n + 1),
      (error: unknown) => reportError("the shop markup's sanitiser did not load", error),
    );
    return () => {
      drawn = false;
    };
  }, [sanitise]);
  return sanitise;
}
