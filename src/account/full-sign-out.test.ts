// What a full sign-out leaves in the phone's local storage: nothing of the shopper, also
// what an earlier run left there, and nothing comes back with a late answer or a restart.
import { describe, expect, it, vi } from "vitest";
import { LAST_ADDRESS_KEY, registerSessionDefaults, SESSION_KEYS } from "../core/session-keys";
import { openOrderDetail } from "../orders/order-detail";
import { registerPurchaseStore } from "../orders/register-store";
import { dealRecord, goodAnswer, purchaseDetail, purchaseItem, voucher } from "../orders/test-fixtures";
import { type KeyValueStorage, memoryStorage } from "../platform/reactive";
import { SESSION_KEY_CREDENTIALS } from "./stored-secrets";
import { accountApp, settle } from "./test-account";

const EMAIL = "jana.novakova@example.cz";
const CODE = "KB-7QX4-M2RT-9PLW";
const OLD_CODE = "KB-OLD1-OLD2-OLD3";
const PURCHASE_ID = 4711;
const STREET = "Lipová 12";
const PROFILE = { email: EMAIL, name: "Jana", sessionid: "s-1" };

/** The app started over the phone's storage: the login and the purchase store. */
function startOver(storage: KeyValueStorage) {
  vi.spyOn(console, "log").mockImplementation(() => {});
  const t = accountApp(undefined, storage);
  registerPurchaseStore(t.context);
  return t;
}

/** Every stored entry that tells of the shopper: a voucher code, the purchase and its deal, the e-mail, the address. */
const traces = (storage: KeyValueStorage) =>
  storage
    .keys()
    .map((key) => `${key}=${storage.getItem(key)}`)
    .filter((entry) =>
      [EMAIL, CODE, OLD_CODE, STREET, String(PURCHASE_ID), dealRecord(700).headline].some((trace) =>
        entry.includes(String(trace)),
      ),
    );

/** What an earlier run left: an order detail still shown, and a voucher entry its dictionary has lost. */
function leftByAnEarlierRun(storage: KeyValueStorage): void {
  storage.setItem(`kelmora.session.${SESSION_KEYS.PURCHASE_VOUCHERS}`, JSON.stringify([voucher(OLD_CODE)]));
  storage.setItem("purchaseVouchers.4700", JSON.stringify([voucher(OLD_CODE)]));
  storage.setItem("kelmora.session.lastDeliveryAddress", JSON.stringify({ street: STREET, email: EMAIL }));
}

describe("a full sign-out", () => {
  it("leaves nothing of the shopper in local storage, also after a late answer and a restart", async () => {
    const storage = memoryStorage();
    leftByAnEarlierRun(storage);
    const t = startOver(storage);
    const { session, purchaseStore: store } = t.context;
    const endCheckout = vi.fn();
    t.context.ops.provide("endCheckout", endCheckout);
    t.server.signIn("u1", { ...PROFILE });
    await t.login.storeCredentials(EMAIL, "heslo-tajne");

    // The orders page, the detail of a paid order with its voucher, and an order being made.
    const paid = purchaseItem(PURCHASE_ID, { status: "PAID", deal_id: 700, coupon_summary_detailed: [voucher(CODE)] });
    store.UpdatePurchaseList();
    t.server.answer("purchase_list", null, goodAnswer([paid]));
    t.server.answer("purchase_detail", null, goodAnswer(purchaseDetail({ id: PURCHASE_ID, status: "PAID" })));
    t.server.answer("deal_detail", null, goodAnswer(dealRecord(700)));
    openOrderDetail(t.context, PURCHASE_ID, 700);
    session.set(LAST_ADDRESS_KEY, { email: EMAIL, street: STREET });
    session.set(SESSION_KEYS.PURCHASE_DONE, purchaseDetail({ id: PURCHASE_ID }));
    // A refresh and the credit still on their way when the shopper leaves.
    store.UpdatePurchase(paid, true);
    t.updateBonusBalance();
    expect(traces(storage).length).toBeGreaterThan(5);

    t.login.logout(false);
    await settle();
    expect(traces(storage)).toEqual([]);
    expect(t.phone.storedCredentials.has(SESSION_KEY_CREDENTIALS)).toBe(false);
    // The phone's Facebook session goes too, so the next shopper's Facebook sign-in asks.
    expect(t.phone.facebook.calls.map((c) => c.method)).toEqual(["logout"]);
    // And the checkout held in memory.
    expect(endCheckout).toHaveBeenCalledOnce();
    t.server.answer("purchase_detail", null, goodAnswer(purchaseDetail({ id: PURCHASE_ID, status: "PAID" })));
    t.server.answer("bonus_balance", null, goodAnswer({ bonus: 500 }));
    expect(traces(storage)).toEqual([]);
    expect(session.get(SESSION_KEYS.BONUS_BALANCE)).toBe(0);

    const again = startOver(storage);
    expect(traces(storage)).toEqual([]);
    expect(again.context.session.get(SESSION_KEYS.PURCHASE_VOUCHERS)).toBeUndefined();
    expect(again.context.purchaseStore.PurchaseDetails.keys()).toEqual([]);
    vi.restoreAllMocks();
  });

  it("a start drops what the last run's windows showed; the history and the address stay for a shopper still signed in", () => {
    const storage = memoryStorage();
    leftByAnEarlierRun(storage);
    storage.setItem(
      `kelmora.session.${SESSION_KEYS.PURCHASE_DETAIL}`,
      JSON.stringify(purchaseDetail({ id: PURCHASE_ID })),
    );
    storage.setItem(`kelmora.session.${LAST_ADDRESS_KEY}`, JSON.stringify({ street: STREET }));
    registerSessionDefaults(startOver(storage).context);
    expect(traces(storage).map((entry) => entry.split("=")[0])).toEqual([
      "purchaseVouchers.4700",
      "kelmora.session.lastDeliveryAddress",
      "kelmora.session.lastAddress",
    ]);
    vi.restoreAllMocks();
  });

  it("soft keeps the purchase history and the order shown", async () => {
    const t = startOver(memoryStorage());
    t.server.signIn("u1", { ...PROFILE });
    t.context.purchaseStore.PurchaseVouchers.set(PURCHASE_ID, [voucher(CODE)]);
    openOrderDetail(t.context, PURCHASE_ID, undefined);
    t.login.logout(true);
    await settle();
    expect(t.context.purchaseStore.PurchaseVouchers.get(PURCHASE_ID)).toEqual([voucher(CODE)]);
    expect(t.context.session.get(SESSION_KEYS.PURCHASE_VOUCHERS)).toEqual([voucher(CODE)]);
    vi.restoreAllMocks();
  });
});
