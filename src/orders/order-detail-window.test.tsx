// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { JsWindow } from "../chrome/windows";
import { SESSION_KEYS } from "../core/session-keys";
import { RemoteError } from "../platform/ddp";
import { invocationFailed } from "../platform/ddp/remote-error";
import { step } from "../platform/ui/test-step";
import { drawnPartner, PARTNER_CASES, WHOLE_PARTNER } from "../presentation/test-partners";
import type { PurchaseDetail, PurchaseListItem } from "../server/records";
import { OrderDetailWindow } from "./order-detail-window";
import { ORDERS_TEXTS } from "./orders-texts";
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

afterEach(cleanup);

const ID = 1234;

let h: ReturnType<typeof ordersApp>;
let confirms: { message: string; title?: string; labels?: string[] }[];
let accept: boolean;
let paidByCard: unknown[];
let bonusUpdates: number;

beforeEach(() => {
  h = ordersApp();
  h.signedIn.set(true);
  confirms = [];
  accept = true;
  paidByCard = [];
  bonusUpdates = 0;
  h.context.phone.dialogs.confirm = (message, completion, title, labels) => {
    confirms.push({ message, title, labels });
    completion(accept);
  };
  h.context.ops.provide("payPurchaseByCard", (id) => void paidByCard.push(id));
  h.context.ops.provide("updateBonusBalance", () => {
    bonusUpdates += 1;
  });
});

/** The detail window open over the list, with the purchase held as a visit left it. */
function showDetail(overrides: Partial<PurchaseDetail> = {}) {
  const detail = purchaseDetail({ id: ID, ...overrides });
  h.context.session.set(SESSION_KEYS.PURCHASE_LIST, [
    purchaseItem(ID, { status: detail.status, payment_type: detail.payment_type }),
  ]);
  h.store.PurchaseDetails.set(ID, detail);
  h.context.session.set(SESSION_KEYS.PURCHASE_DETAIL, detail);
  h.chrome.windows.open(JsWindow.ORDER_DETAIL);
  return render(<OrderDetailWindow pictureWidth={113} />);
}

const text = (view: ReturnType<typeof render>, selector: string) =>
  [...view.container.querySelectorAll(selector)].map((element) => element.textContent?.replace(/\s+/g, " ").trim());
const actions = (view: ReturnType<typeof render>) => text(view, ".order-pay-card, .order-cancel");
const cancelButton = (view: ReturnType<typeof render>) =>
  view.container.querySelector(".order-cancel") as HTMLButtonElement | null;
const heldStatus = () =>
  h.context.session.get<PurchaseListItem[]>(SESSION_KEYS.PURCHASE_LIST)?.map((item) => item.status);

describe("the order detail", () => {
  it("names the order number and the variant's whole path", () => {
    const view = showDetail({ variant_path: ["Termín březen – květen", "Pokoj Standard", "2 noci"] });
    expect(text(view, ".order-number, .order-variant")).toEqual([
      "Číslo objednávky: 1234",
      "Termín březen – květen / Pokoj Standard / 2 noci",
    ]);
  });

  it.each([
    ["NEW", "CREDIT_CARD", ["Zaplatit kartou", "Zrušit objednávku"]],
    ["NEW", "BANK_TRANSFER", ["Zrušit objednávku"]],
    ["NEW", undefined, ["Zrušit objednávku"]],
    ["PAID", "CREDIT_CARD", []],
    ["EXPIRED", "CREDIT_CARD", []],
    ["CANCELLED", "BANK_TRANSFER", []],
    [undefined, "CREDIT_CARD", []],
  ])("a detail %s paid by %s offers %j", (status, paymentType, buttons) => {
    expect(actions(showDetail({ status, payment_type: paymentType }))).toEqual(buttons);
  });

  it("Zaplatit kartou pays this order by card", async () => {
    const view = showDetail({ payment_type: "CREDIT_CARD", payment: undefined });
    await step(() => fireEvent.click(view.getByText("Zaplatit kartou")));
    expect(paidByCard).toEqual([ID]);
  });

  it.each([
    ["CANCELLED", "Stornováno"],
    ["EXPIRED", "Platnost objednávky vypršela"],
  ])("a detail %s reads %s and gives no payment instructions, even ones kept from before", (status, label) => {
    const view = showDetail({ status });
    expect(text(view, ".order-status")).toEqual([label]);
    expect(view.container.querySelector(".payment-info, .payment-info-text")).toBeNull();
  });
});

describe("cancelling an unpaid order", () => {
  it("declined at the question, nothing is sent", async () => {
    accept = false;
    const view = showDetail();
    await step(() => fireEvent.click(view.getByText("Zrušit objednávku")));
    expect(confirms.map((c) => c.message)).toEqual(["Opravdu chcete objednávku zrušit?"]);
    expect(h.server.calls).toEqual([]);
    expect(cancelButton(view)?.disabled).toBe(false);
  });

  it("accepted, sends the shop session and the id, waits, then shows the order cancelled and asks for list and credit", async () => {
    const view = showDetail({ used_bonus: 150 });
    await step(() => fireEvent.click(view.getByText("Zrušit objednávku")));
    expect(confirms[0]?.message).toBe("Opravdu chcete objednávku zrušit? Použitý kredit se vám vrátí.");
    expect(h.callsOf("cancel_purchase").map((c) => c.args)).toEqual([[SESSION_ID, ID]]);
    expect(cancelButton(view)?.disabled).toBe(true);

    await step(() =>
      h.answerAll("cancel_purchase", () =>
        goodAnswer(purchaseDetail({ id: ID, status: "CANCELLED", payment: undefined, used_bonus: 150 })),
      ),
    );
    expect(text(view, ".order-status")).toEqual(["Stornováno"]);
    expect(actions(view)).toEqual([]);
    expect(view.container.querySelector(".payment-info")).toBeNull();
    expect(h.store.PurchaseDetails.get(ID)?.status).toBe("CANCELLED");
    expect(heldStatus()).toEqual(["CANCELLED"]);
    expect(h.callsOf("purchase_list")).toHaveLength(1);
    expect(bonusUpdates).toBe(1);
    expect(h.phone.alerts).toEqual([]);
  });

  it.each([
    [
      "the shop's refusal",
      undefined,
      shopAnswer({ err: { code: "ORDER_NOT_CREATED", message: "Zaplacenou objednávku už nelze zrušit." } }),
      "Zaplacenou objednávku už nelze zrušit.",
    ],
    ["a refusal without a message", undefined, shopAnswer({ err: { code: "UNKNOWN" } }), ORDERS_TEXTS.CANCEL_FAILED],
    ["a refusal that is no record", undefined, shopAnswer({ err: "boom" }), ORDERS_TEXTS.CANCEL_FAILED],
    ["a status 500", undefined, shopAnswer({ error: "boom" }, 500), ORDERS_TEXTS.CANCEL_FAILED],
    ["a body that is not JSON", undefined, { statusCode: 200, content: "<html>" }, ORDERS_TEXTS.CANCEL_FAILED],
    ["an answer of no shape", undefined, "OK", ORDERS_TEXTS.CANCEL_FAILED],
    ["data that is no record", undefined, goodAnswer([1, 2]), ORDERS_TEXTS.CANCEL_FAILED],
    [
      "a detail still unpaid",
      undefined,
      goodAnswer(purchaseDetail({ id: ID, status: "NEW" })),
      ORDERS_TEXTS.CANCEL_FAILED,
    ],
    [
      "another order cancelled",
      undefined,
      goodAnswer(purchaseDetail({ id: 99, status: "CANCELLED" })),
      ORDERS_TEXTS.CANCEL_FAILED,
    ],
    ["a call the server refused", new RemoteError(500, "Internal server error"), undefined, ORDERS_TEXTS.CANCEL_FAILED],
    ["a call lost with the connection", invocationFailed(), undefined, ORDERS_TEXTS.CANCEL_UNSURE],
  ])("%s: alerts, keeps everything as it was and lets the shopper try again", async (_case, error, answer, message) => {
    const view = showDetail();
    await step(() => fireEvent.click(view.getByText("Zrušit objednávku")));
    await step(() => h.callsOf("cancel_purchase")[0]?.answer(error, answer));
    expect(h.phone.alerts.map((a) => a.message)).toEqual([message]);
    expect(text(view, ".order-status")).toEqual(["Není uhrazeno"]);
    expect(cancelButton(view)?.disabled).toBe(false);
    expect(h.store.PurchaseDetails.get(ID)?.status).toBe("NEW");
    expect(heldStatus()).toEqual(["NEW"]);
    expect([h.callsOf("purchase_list"), bonusUpdates]).toEqual([[], 0]);
  });

  it("an answer after the window moved on to another order leaves that order's window alone", async () => {
    const view = showDetail();
    await step(() => fireEvent.click(view.getByText("Zrušit objednávku")));
    const other = purchaseDetail({ id: 7, deal_title: "Jiná objednávka" });
    await step(() => h.context.session.set(SESSION_KEYS.PURCHASE_DETAIL, other));
    await step(() => h.answerAll("cancel_purchase", () => goodAnswer(purchaseDetail({ id: ID, status: "CANCELLED" }))));
    expect(text(view, ".order-title, .order-status")).toEqual(["Jiná objednávka", "Není uhrazeno"]);
    expect(h.store.PurchaseDetails.get(ID)?.status).toBe("CANCELLED");
  });
});

describe("the provider", () => {
  it.each(PARTNER_CASES)("%s: the block after the vouchers shows %j", (_case, partner, drawn) => {
    h.context.session.set(SESSION_KEYS.PURCHASE_VOUCHERS, [voucher("KB-AAAA-BBBB-CCCC")]);
    const view = showDetail({ status: "PAID", partner } as never);
    expect(drawnPartner(view.container)).toEqual(drawn);
    if (drawn) expect(view.container.querySelector(".order-vouchers + .provider-block")).not.toBeNull();
    expect(h.reports).toEqual([]);
  });

  it("a detail kept before details named the partner shows the one of the deal kept with it", () => {
    const deal = { ...dealRecord(501), partner: { name: "Kavárna Pod Věží" } };
    h.context.session.set(SESSION_KEYS.DEAL_DETAIL, deal);
    expect(drawnPartner(showDetail().container)).toEqual(["Kavárna Pod Věží"]);
    cleanup();
    expect(drawnPartner(showDetail({ partner: { name: "Hotel Horizont" } }).container)).toEqual(["Hotel Horizont"]);
  });

  it("the phone dials and the e-mail writes through the phone's programs; the web opens beside the app", () => {
    const view = showDetail({ partner: WHOLE_PARTNER });
    const link = (text: string) => view.getByText(text).closest("a") as HTMLAnchorElement;
    fireEvent.click(link(WHOLE_PARTNER.phone));
    fireEvent.click(link(WHOLE_PARTNER.email));
    expect([h.phone.dialled, h.phone.mailed]).toEqual([[WHOLE_PARTNER.phone], [WHOLE_PARTNER.email]]);
    const web = link("www.hotel-horizont.cz");
    expect([web.href, web.target, web.rel]).toEqual([WHOLE_PARTNER.web, "_blank", "noopener noreferrer"]);
  });
});
