import { beforeEach, describe, expect, it } from "vitest";
import { SESSION_KEYS } from "../core/session-keys";
import { RemoteError } from "../platform/ddp";
import { invocationFailed } from "../platform/ddp/remote-error";
import { BAD_RESPONSE_TEXT } from "../server/api";
import type { PurchaseListItem } from "../server/records";
import { createPurchaseStore, newestFirst } from "./purchase-store";
import {
  dealRecord,
  goodAnswer,
  ordersApp,
  purchaseDetail,
  purchaseItem,
  SESSION_ID,
  shopAnswer,
  voucher,
} from "./test-fixtures";

let h: ReturnType<typeof ordersApp>;
beforeEach(() => {
  h = ordersApp();
  h.signedIn.set(true);
});

const heldList = () => h.context.session.get<PurchaseListItem[] | null>(SESSION_KEYS.PURCHASE_LIST);
const names = () => h.server.calls.map((c) => c.name);
const asked = (name: string) => h.callsOf(name).map((c) => c.args);

/** A visit of the orders page: the list answered, then every detail and deal it asked for. */
function visit(items: PurchaseListItem[], detail = (id: unknown) => purchaseDetail({ deal_title: `Detail ${id}` })) {
  h.server.calls.length = 0;
  h.store.UpdatePurchaseList();
  h.answerAll("purchase_list", () => goodAnswer(items));
  const afterList = names();
  h.answerAll("purchase_detail", (args) => goodAnswer(detail(args[1])));
  h.answerAll("deal_detail", (args) => goodAnswer(dealRecord(Number(args[0]))));
  return afterList;
}

describe("loading the purchase list", () => {
  it("keeps the list newest first and fills every purchase's detail, vouchers and deal", () => {
    h.chrome.mainSpinner.show(true);
    const morning = purchaseItem(1, { created: "2026-12-20 09:00:00", deal_id: 700 });
    const evening = purchaseItem(2, { created: "2026-12-20 18:30:00", deal_id: 700 });
    const older = purchaseItem(3, { created: "2026-11-02 12:00:00", coupon_summary_detailed: [voucher("KLM-1")] });
    const afterList = visit([morning, older, evening]);

    expect(heldList()?.map((item) => item.id)).toEqual([2, 1, 3]);
    // Two purchases of one deal ask for it once.
    expect(afterList.sort()).toEqual([
      "deal_detail",
      "deal_detail",
      "purchase_detail",
      "purchase_detail",
      "purchase_detail",
    ]);
    expect(h.store.PurchaseDetails.get(3)?.deal_title).toBe("Detail 3");
    expect(h.store.PurchaseVouchers.get(3)).toEqual([voucher("KLM-1")]);
    expect(h.store.PurchaseVouchers.get("1")).toEqual([]);
    expect(h.store.DealDetails.get(700)?.image).toBe("/media/deals/700.jpg");
    expect(h.chrome.mainSpinner.isShown()).toBe(false);
  });

  it("sends the shop session id with the list and with each detail", () => {
    h.store.UpdatePurchaseList();
    expect(asked("purchase_list")).toEqual([[SESSION_ID]]);
    h.answerAll("purchase_list", () => goodAnswer([purchaseItem(4)]));
    expect(asked("purchase_detail")).toEqual([[SESSION_ID, 4]]);
    expect(asked("deal_detail")).toEqual([[504]]);
  });

  it.each([
    ["the same purchases", (items: PurchaseListItem[]) => items],
    ["the same purchases in another order", (items: PurchaseListItem[]) => [...items].reverse()],
  ])("with %s a visit costs one call and wakes no reader", (_case, again) => {
    const items = [purchaseItem(1), purchaseItem(2, { status: "PAID", coupon_summary_detailed: [voucher("A")] })];
    visit(items);
    const before = heldList();
    expect(visit(again(items))).toEqual([]);
    expect(h.server.calls).toEqual([]);
    expect(heldList()).toEqual(before);
  });

  it("a paid purchase replaces the list and brings its new detail and vouchers; the rest is not asked again", () => {
    visit([purchaseItem(1), purchaseItem(2)], () => purchaseDetail({ status: "NEW" }));
    const paid = purchaseItem(2, {
      status: "PAID",
      coupon_summary_detailed: [voucher("KLM-7", "2027-03-01 23:59:59")],
    });
    const afterList = visit([purchaseItem(1), paid], () => purchaseDetail({ status: "PAID" }));

    expect(afterList).toEqual(["purchase_detail"]);
    expect(heldList()?.find((item) => item.id === 2)?.status).toBe("PAID");
    expect(h.store.PurchaseDetails.get(2)?.status).toBe("PAID");
    expect(h.store.PurchaseDetails.get(1)?.status).toBe("NEW");
    expect(h.store.PurchaseVouchers.get(2)).toEqual([voucher("KLM-7", "2027-03-01 23:59:59")]);
  });

  it("vouchers issued after the first visit appear, also when the status stayed", () => {
    visit([purchaseItem(1, { status: "PAID", coupon_summary_detailed: [] })]);
    expect(h.store.PurchaseVouchers.get(1)).toEqual([]);
    visit([purchaseItem(1, { status: "PAID", coupon_summary_detailed: [voucher("KLM-9")] })]);
    expect(h.store.PurchaseVouchers.get(1)).toEqual([voucher("KLM-9")]);
  });

  it("one more purchase replaces the list; only it and its new deal are asked for", () => {
    visit([purchaseItem(1), purchaseItem(2)]);
    const added = purchaseItem(3, { created: "2026-12-24 08:00:00" });
    expect(visit([purchaseItem(1), purchaseItem(2), added]).sort()).toEqual(["deal_detail", "purchase_detail"]);
    expect(asked("purchase_detail")).toEqual([]);
    expect(heldList()?.map((item) => item.id)).toEqual([3, 2, 1]);
  });

  it("a purchase without a voucher list keeps nothing for it, and takes the list once the shop sends one", () => {
    visit([purchaseItem(1, { coupon_summary_detailed: undefined })]);
    expect(h.store.PurchaseVouchers.has(1)).toBe(false);
    visit([purchaseItem(1, { coupon_summary_detailed: [voucher("KLM-2")] })]);
    expect(h.store.PurchaseVouchers.get(1)).toEqual([voucher("KLM-2")]);
  });

  it("a detail or deal that failed is asked again at the next visit, without an alert", () => {
    visit([purchaseItem(1)]);
    h.store.PurchaseDetails.set(1, null);
    h.store.DealDetails.set(501, null);
    h.store.UpdatePurchaseList();
    h.answerAll("purchase_list", () => goodAnswer([purchaseItem(1)]));
    h.answerAll("purchase_detail", () => shopAnswer({ err: { code: "UNKNOWN", message: "Chyba" } }));
    h.answerAll("deal_detail", () => shopAnswer({ error: "boom" }, 500));
    expect([h.store.PurchaseDetails.has(1), h.store.DealDetails.has(501)]).toEqual([false, false]);
    expect(h.phone.alerts).toEqual([]);
    expect(visit([purchaseItem(1)]).sort()).toEqual(["deal_detail", "purchase_detail"]);
    expect(h.store.PurchaseDetails.has(1)).toBe(true);
  });
});

describe("a bad list answer", () => {
  it.each([
    [
      "a call the server refused",
      new RemoteError(500, "Internal server error"),
      undefined,
      "Internal server error [500]",
    ],
    [
      "an envelope with err",
      undefined,
      shopAnswer({ err: { code: "USER_NOT_LOGGED_IN", message: "Nejste přihlášen." } }),
      "Nejste přihlášen.USER_NOT_LOGGED_IN",
    ],
    ["a status 500", undefined, shopAnswer({ error: "boom" }, 500), BAD_RESPONSE_TEXT],
    ["a body that is not JSON", undefined, { statusCode: 200, content: "<html>" }, BAD_RESPONSE_TEXT],
    ["data that is no list", undefined, goodAnswer({ id: 1 }), BAD_RESPONSE_TEXT],
    ["no answer at all", undefined, undefined, BAD_RESPONSE_TEXT],
  ])("%s: alerts, hides the spinner and keeps what the phone holds", (_case, error, answer, text) => {
    visit([purchaseItem(1)]);
    const before = heldList();
    h.chrome.mainSpinner.show(true);
    h.store.UpdatePurchaseList();
    h.callsOf("purchase_list")[0]?.answer(error, answer);
    expect(h.phone.alerts.map((a) => a.message)).toEqual([text]);
    expect(h.chrome.mainSpinner.isShown()).toBe(false);
    expect(heldList()).toEqual(before);
    expect(h.store.PurchaseDetails.has(1)).toBe(true);
  });

  it("a call lost with the connection shows no alert and keeps the list", () => {
    visit([purchaseItem(1)]);
    h.chrome.mainSpinner.show(true);
    h.store.UpdatePurchaseList();
    h.callsOf("purchase_list")[0]?.answer(invocationFailed());
    expect(h.phone.alerts).toEqual([]);
    expect(h.chrome.mainSpinner.isShown()).toBe(false);
    expect(heldList()?.map((item) => item.id)).toEqual([1]);
  });
});

describe("what the phone keeps", () => {
  it("a restarted app finds the list and the dictionaries again, and the shop session id is in none of them", () => {
    visit([purchaseItem(1, { coupon_summary_detailed: [voucher("KLM-5")] })]);
    const again = createPurchaseStore(h.context);
    expect(again.PurchaseVouchers.get(1)).toEqual([voucher("KLM-5")]);
    expect(again.PurchaseDetails.get(1)?.deal_title).toBe("Detail 1");
    expect(again.DealDetails.get(501)?.id).toBe(501);
    const stored = h.storage.keys().map((key) => `${key}=${h.storage.getItem(key)}`);
    expect(stored.filter((entry) => entry.includes(SESSION_ID))).toEqual([]);
  });

  it("purge empties the list and every dictionary, in memory and in storage", () => {
    visit([purchaseItem(1, { coupon_summary_detailed: [voucher("KLM-5")] })]);
    h.context.ops.run("purgePurchaseStore");
    expect(heldList()).toBeNull();
    expect([h.store.PurchaseDetails.keys(), h.store.PurchaseVouchers.keys(), h.store.DealDetails.keys()]).toEqual([
      [],
      [],
      [],
    ]);
    const left = h.storage.keys().filter((key) => /^(dealDetails|purchaseDetails|purchaseVouchers)\./.test(key));
    expect(left).toEqual([]);
  });
});

describe("newestFirst", () => {
  it("orders by the date-time texts, later first, and keeps equal ones in their order", () => {
    const items = [
      purchaseItem(1, { created: "2026-01-05 09:00:00" }),
      purchaseItem(2, { created: "2026-01-05 18:30:00" }),
      purchaseItem(3, { created: "2026-01-05 09:00:00" }),
      purchaseItem(4, { created: undefined }),
    ];
    expect(newestFirst(items).map((item) => item.id)).toEqual([2, 1, 3, 4]);
  });
});
