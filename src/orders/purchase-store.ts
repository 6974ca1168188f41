// The shopper's purchase history kept on the phone: the list in the session
// store, and per purchase its detail and vouchers and per deal its record in
// persisted dictionaries, so the orders screens show them at once, after a
// restart and without a network.
//
// A visit asks for the list once. When the answer equals the held list nothing
// else is asked; otherwise the list is replaced and every purchase whose status
// or vouchers changed (or whose entries are missing) is looked at again, so a
// paid order and vouchers issued later do show. A deal's record is asked once.
//
// Cancelling an unpaid purchase keeps the shop's answer at once (detail and
// list status), then asks for the list and the credit again.

import { SHOP_FUNCTIONS } from "../../contract/shop-api";
import type { AppContext } from "../core/context";
import type { DealId } from "../core/operations";
import { reportError } from "../core/report";
import { SESSION_KEYS } from "../core/session-keys";
import { isServerAnswer } from "../platform/ddp";
import { PersistentDict } from "../platform/reactive";
import { API } from "../server/api";
import { type DealDetail, idKey, readDealDetail, readId, sameId } from "../server/records";
import {
  type PurchaseDetail,
  type PurchaseListItem,
  readPurchaseDetail,
  readPurchaseList,
  type Voucher,
} from "../server/records/purchase";
import { readShopAnswer } from "../server/shop-answers";
import { ORDERS_TEXTS } from "./orders-texts";

/** The dictionaries' names; their entries are stored under names derived from these. */
const DICTIONARY_NAMES = {
  DEAL_DETAILS: "dealDetails",
  PURCHASE_DETAILS: "purchaseDetails",
  PURCHASE_VOUCHERS: "purchaseVouchers",
} as const;

/** Newest first by the date-time texts, which sort in time order; equal texts keep their order. */
export function newestFirst(items: readonly PurchaseListItem[]): PurchaseListItem[] {
  const created = (item: PurchaseListItem) => item.created ?? "";
  return [...items].sort((a, b) => (created(a) < created(b) ? 1 : created(a) > created(b) ? -1 : 0));
}

const sameJson = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

/** Whether the shop has news about the purchase since the held list: its status or its vouchers. */
function hasChanged(item: PurchaseListItem, held: PurchaseListItem | undefined): boolean {
  return (
    held === undefined ||
    held.status !== item.status ||
    !sameJson(held.coupon_summary_detailed, item.coupon_summary_detailed)
  );
}

/**
 * The cancelled purchase of a cancel answer, or what went wrong: the shop's own message
 * when it sent one. Only an answer naming this purchase as cancelled counts; never raises.
 */
function readCancelAnswer(
  error: unknown,
  answer: unknown,
  purchaseId: DealId,
): { detail: PurchaseDetail } | { failure: string | undefined } {
  const { envelope, data, failure } = readShopAnswer(error, answer);
  if (!envelope) return { failure: undefined };
  if (failure) return { failure: failure.message.trim() || undefined };
  const detail = readPurchaseDetail(data);
  if (detail?.status !== API.STATUS_PURCHASE_CANCELLED) return { failure: undefined };
  if (detail.id !== undefined && !sameId(detail.id, purchaseId)) return { failure: undefined };
  return { detail: { ...detail, id: detail.id ?? readId(purchaseId) } };
}

export function createPurchaseStore({
  session,
  connection,
  storage,
  ops,
  chrome,
  phone,
}: Pick<AppContext, "session" | "connection" | "storage" | "ops" | "chrome" | "phone">) {
  const DealDetails = new PersistentDict<DealDetail>(DICTIONARY_NAMES.DEAL_DETAILS, storage);
  const PurchaseDetails = new PersistentDict<PurchaseDetail>(DICTIONARY_NAMES.PURCHASE_DETAILS, storage);
  const PurchaseVouchers = new PersistentDict<Voucher[]>(DICTIONARY_NAMES.PURCHASE_VOUCHERS, storage);
  const spinner = chrome.mainSpinner;
  // Deals asked for and not yet answered: two purchases of one deal ask once.
  const dealsAsked = new Set<string>();
  // Counts the purges: an answer to a question asked before the last one belongs to the shopper who left.
  let purges = 0;
  /** The completion, run only while no purge has happened since it was asked for. */
  const sincePurge = <A extends unknown[]>(completion: (...args: A) => void) => {
    const asked = purges;
    return (...args: A) => {
      if (asked === purges) completion(...args);
    };
  };

  const heldList = () => {
    const held = session.get(SESSION_KEYS.PURCHASE_LIST);
    return Array.isArray(held) ? readPurchaseList(held) : undefined;
  };

  function fetchDetail(id: DealId): void {
    const onDetail = sincePurge((error: unknown, answer: unknown) => {
      const reading = readShopAnswer(error, answer);
      const detail = readPurchaseDetail(reading.data);
      if (detail) PurchaseDetails.set(id, detail);
      else reportError(`purchase_detail of ${id} brought nothing to keep`, reading.failure ?? reading.problem);
    });
    connection.call(API.FUNCTION_PURCHASE_DETAIL, ops.run("getSessionId"), id, onDetail);
  }

  function fetchDeal(dealId: DealId): void {
    const key = String(dealId);
    if (dealsAsked.has(key)) return;
    dealsAsked.add(key);
    const onDeal = sincePurge((error: unknown, answer: unknown) => {
      const reading = readShopAnswer(error, answer);
      const deal = readDealDetail(reading.data);
      if (deal) DealDetails.set(dealId, deal);
      else reportError(`deal_detail of ${dealId} brought nothing to keep`, reading.failure ?? reading.problem);
    });
    connection.call(API.FUNCTION_DEAL_DETAIL, dealId, (error: unknown, answer: unknown) => {
      dealsAsked.delete(key);
      onDeal(error, answer);
    });
  }

  /** Fills what is missing for the purchase, and renews its detail and vouchers when it changed. */
  function UpdatePurchase(item: PurchaseListItem, changed = false): void {
    const { id, deal_id: dealId } = item;
    if (id === undefined) return;
    const vouchers = item.coupon_summary_detailed;
    // A list item without vouchers leaves what is held.
    if (vouchers !== undefined && (changed || !PurchaseVouchers.has(id))) PurchaseVouchers.set(id, vouchers);
    if (changed || !PurchaseDetails.has(id)) fetchDetail(id);
    if (dealId !== undefined && !DealDetails.has(dealId)) fetchDeal(dealId);
  }

  function onList(error: unknown, answer: unknown): void {
    if (error && !isServerAnswer(error)) {
      // The connection went with the call: the phone keeps showing what it holds, and the
      // banner tells of the network; the page asks again when the connection is back.
      reportError("purchase_list lost with the connection", error);
      spinner.hide();
      return;
    }
    const { envelope, data } = readShopAnswer(error, answer);
    if (!Array.isArray(data)) {
      API.alertBadResponse(error, envelope ?? answer);
      spinner.hide();
      return;
    }
    const list = newestFirst(readPurchaseList(data));
    const held = heldList();
    const heldById = new Map((held ?? []).map((item) => [idKey(item.id), item]));
    // An equal list wakes no reader: the session store compares JSON forms.
    session.set(SESSION_KEYS.PURCHASE_LIST, list);
    for (const item of list) UpdatePurchase(item, held !== undefined && hasChanged(item, heldById.get(idKey(item.id))));
    spinner.hide();
  }

  /** Loads the list and fills the caches; hides the busy indicator when done. */
  function UpdatePurchaseList(): void {
    connection.call(API.FUNCTION_PURCHASE_LIST, ops.run("getSessionId"), sincePurge(onList));
  }

  /**
   * Cancels an unpaid purchase. On success its detail and list status are kept at once, the
   * list and the credit are asked again, and the completion gets the cancelled detail; on a
   * failure the shopper is told, nothing held changes and the completion gets undefined.
   */
  function CancelPurchase(id: DealId, completion: (detail: PurchaseDetail | undefined) => void = () => {}): void {
    const onCancel = sincePurge((error: unknown, answer: unknown) => {
      const outcome = readCancelAnswer(error, answer, id);
      if ("failure" in outcome) {
        reportError(`cancel_purchase of ${id} failed`, error ?? answer);
        const lost = Boolean(error) && !isServerAnswer(error);
        phone.dialogs.alert(outcome.failure ?? (lost ? ORDERS_TEXTS.CANCEL_UNSURE : ORDERS_TEXTS.CANCEL_FAILED));
        completion(undefined);
        return;
      }
      const { detail } = outcome;
      PurchaseDetails.set(id, detail);
      if (detail.coupon_summary_detailed !== undefined) PurchaseVouchers.set(id, detail.coupon_summary_detailed);
      // The list shows the new status now; its refresh then finds nothing changed.
      const held = heldList();
      if (held)
        session.set(
          SESSION_KEYS.PURCHASE_LIST,
          held.map((item) => (sameId(item.id, id) ? { ...item, status: detail.status } : item)),
        );
      completion(detail);
      UpdatePurchaseList();
      ops.run("updateBonusBalance");
    });
    connection.call(SHOP_FUNCTIONS.CANCEL_PURCHASE, ops.run("getSessionId"), id, onCancel);
  }

  /** The full sign-out: nothing of this shopper's history stays on the phone, nor comes back with a late answer. */
  function purge(): void {
    purges += 1;
    dealsAsked.clear();
    session.set(SESSION_KEYS.PURCHASE_LIST, null);
    DealDetails.clear();
    PurchaseDetails.clear();
    PurchaseVouchers.clear();
  }

  return {
    DealDetails,
    PurchaseDetails,
    PurchaseVouchers,
    UpdatePurchaseList,
    UpdatePurchase,
    CancelPurchase,
    purge,
  };
}

export type PurchaseStore = ReturnType<typeof createPurchaseStore>;
