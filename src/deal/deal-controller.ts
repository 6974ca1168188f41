// The deal's own road: its detail window opened and closed, the choice of a variant, and the
// start of a checkout, which carries on in the checkout's own windows. The top bar follows the
// windows by itself.

import { JsWindow } from "../chrome/windows";
import type { AppContext } from "../core/context";
import { type DealId, PLACEMENT, type Placement } from "../core/operations";
import { reportError } from "../core/report";
import { SESSION_KEYS } from "../core/session-keys";
import { ObservableValue } from "../platform/reactive";
import { API } from "../server/api";
import type { PreparedDealDetail } from "../server/records";
import { readShopAnswer } from "../server/shop-answers";
import type { PreparationLoader } from "./deal-preparation";
import { DEAL_TEXTS } from "./deal-texts";

/** Where the detail window's load stands; the window draws a skeleton or a retry from it. */
type DetailLoad = { state: "idle" } | { state: "loading" | "failed"; dealId: DealId; placement: Placement };

/** The `data` of a "deal_detail" answer, or undefined (reported) for a failed function or an unreadable answer. */
function detailData(answer: unknown): unknown {
  const { data, failure, problem } = readShopAnswer(undefined, answer);
  if (failure) reportError("deal_detail answered with an error", failure);
  if (problem) reportError("deal_detail answer not readable", problem);
  return data;
}

/** A deal with one top-level variant and no groups at all is bought without a choice. */
function onlyVariantId(deal: PreparedDealDetail): DealId | undefined {
  if (deal.groups !== undefined || deal.variants?.length !== 1) return undefined;
  return deal.variants[0]?.id;
}

export function createDealController(
  { session, connection, chrome, phone, ops }: Pick<AppContext, "session" | "connection" | "chrome" | "phone" | "ops">,
  preparation: PreparationLoader,
) {
  const { windows, mainSpinner: spinner } = chrome;
  const load = new ObservableValue<DetailLoad>({ state: "idle" });
  // "deal" also holds an order's deal for the order detail; the detail window draws only a deal opened here.
  const opened = new ObservableValue<DealId | undefined>(undefined);
  // Each opening gets a number; an answer for an older one is dropped.
  let opening = 0;

  const shownDeal = () => session.get<PreparedDealDetail>(SESSION_KEYS.DEAL_DETAIL) ?? undefined;

  function onDetail(request: number, dealId: DealId, placement: Placement, error: unknown, answer: unknown): void {
    if (request !== opening) {
      console.log(`deal_detail of ${dealId}: answer for a replaced opening dropped`);
      return;
    }
    if (error) {
      reportError("deal_detail failed", error);
      load.set({ state: "failed", dealId, placement });
      spinner.hide();
      phone.dialogs.alert(DEAL_TEXTS.DETAIL_FAILED);
      return;
    }
    const prepared = preparation.loaded();
    if (!prepared) {
      // Until the preparation's code is here the skeleton stays; the answer is not shown raw.
      preparation.load().then(
        () => onDetail(request, dealId, placement, undefined, answer),
        (loadError: unknown) => {
          if (request !== opening) return;
          reportError("the deal's preparation did not load", loadError);
          load.set({ state: "failed", dealId, placement });
          spinner.hide();
        },
      );
      return;
    }
    const deal = prepared.prepare(detailData(answer));
    spinner.hide();
    if (!deal) {
      load.set({ state: "failed", dealId, placement });
      return;
    }
    session.set(SESSION_KEYS.DEAL_DETAIL, deal);
    load.set({ state: "idle" });
    ops.run("trackOpenDealDetail", {
      dealId: deal.id ?? dealId,
      headline: deal.headline,
      price: deal.price_raw,
      placement,
    });
  }

  function openDetail(dealId: DealId, placement: Placement): void {
    const request = ++opening;
    opened.set(dealId);
    spinner.show(true);
    session.set(SESSION_KEYS.DEAL_DETAIL, null);
    load.set({ state: "loading", dealId, placement });
    // Fetched beside the call; a failure is met when the answer comes.
    preparation.load().catch(() => undefined);
    connection.call(API.FUNCTION_DEAL_DETAIL, dealId, (error: unknown, answer: unknown) =>
      onDetail(request, dealId, placement, error, answer),
    );
    windows.open(JsWindow.DEAL);
  }

  /** "Zkusit znovu" after a failed load. */
  function retryDetail(): void {
    const current = load.get();
    if (current.state === "failed") openDetail(current.dealId, current.placement);
  }

  /** Closes the deal and everything opened from it; the checkout started from it ends too. */
  function closeDeal(): void {
    opening += 1;
    opened.set(undefined);
    load.set({ state: "idle" });
    windows.closeAll();
    session.set(SESSION_KEYS.DEAL_DETAIL, null);
    session.set(SESSION_KEYS.DEAL_DETAIL_VARIANTS, null);
    ops.run("endCheckout");
  }

  /** The cart's way back: the detail alone again, as it was. */
  function reopenDeal(): void {
    windows.open(JsWindow.DEAL);
  }

  /** Buying needs a shop session: without one the sign-in comes first, then the purchase goes on. */
  function signedIn(goOn: () => void): boolean {
    if (ops.run("getSessionId")) return true;
    ops.run("signInThen", goOn);
    return false;
  }

  /**
   * The checkout starts at once, so its order parameters and the credit load while the shopper
   * chooses: a single-variant deal goes to the cart, any other to the variant window, with one
   * group or all.
   */
  function buyDeal(groupIndex?: number): void {
    if (!signedIn(() => buyDeal(groupIndex))) return;
    session.set(SESSION_KEYS.DEAL_DETAIL_VARIANTS, null);
    session.set(SESSION_KEYS.DEAL_DETAIL_VARIANTS_GROUP_INDEX, null);
    const deal = shownDeal();
    if (!deal) return;
    const variantId = onlyVariantId(deal);
    ops.run("startCheckout", deal, variantId, PLACEMENT.NO_VARIANTS);
    if (variantId !== undefined) return;
    session.set(SESSION_KEYS.DEAL_DETAIL_VARIANTS, deal);
    session.set(SESSION_KEYS.DEAL_DETAIL_VARIANTS_GROUP_INDEX, groupIndex ?? null);
    windows.open(JsWindow.VARIANT_SELECT, true);
  }

  /** A variant's "Koupit" in the variant window: the checkout goes on with it, in the cart. */
  function buyVariant(variantId: DealId): void {
    if (!signedIn(() => buyVariant(variantId))) return;
    const deal = shownDeal();
    if (deal) ops.run("startCheckout", deal, variantId, PLACEMENT.VARIANT_SELECTION);
  }

  function closeVariantSelect(): void {
    session.set(SESSION_KEYS.DEAL_DETAIL_VARIANTS, null);
    session.set(SESSION_KEYS.DEAL_DETAIL_VARIANTS_GROUP_INDEX, null);
    windows.close(JsWindow.VARIANT_SELECT);
  }

  return {
    openDetail,
    retryDetail,
    closeDeal,
    reopenDeal,
    buyDeal,
    buyVariant,
    closeVariantSelect,
    /** Reactive. */
    detailLoad: (): DetailLoad => load.get(),
    /** Reactive: the deal under "deal" when it is the one opened here. */
    openedDeal(): PreparedDealDetail | undefined {
      const deal = shownDeal();
      const id = opened.get();
      return deal && id !== undefined && String(deal.id ?? id) === String(id) ? deal : undefined;
    },
  };
}

export type DealController = ReturnType<typeof createDealController>;
