// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { BUTTON_LEFT, BUTTON_NAME_MENU, BUTTON_NAME_ORDER_DETAIL_CLOSE } from "../chrome/topnav-model";
import { JsWindow } from "../chrome/windows";
import { SESSION_KEYS } from "../core/session-keys";
import { step } from "../platform/ui/test-step";
import type { PurchaseDetail, PurchaseListItem, Voucher } from "../server/records";
import { OrderDetailWindow } from "./order-detail-window";
import { OrdersPage } from "./orders-page";
import { dealRecord, goodAnswer, ordersApp, purchaseDetail, purchaseItem, SESSION_ID, voucher } from "./test-fixtures";

afterEach(cleanup);

let h: ReturnType<typeof ordersApp>;
beforeEach(() => {
  h = ordersApp();
});

/** The phone holds these purchases, as a visit before this one left them. */
function held(
  items: PurchaseListItem[],
  details: Record<number, PurchaseDetail> = {},
  vouchers: Record<number, Voucher[]> = {},
) {
  h.context.session.set(SESSION_KEYS.PURCHASE_LIST, items);
  for (const [id, detail] of Object.entries(details)) h.store.PurchaseDetails.set(id, detail);
  for (const [id, list] of Object.entries(vouchers)) h.store.PurchaseVouchers.set(id, list);
}

const drawPage = () => render(<OrdersPage />);
const text = (view: ReturnType<typeof render>, selector: string) =>
  [...view.container.querySelectorAll(selector)].map((element) => element.textContent?.replace(/\s+/g, " ").trim());

describe("the orders page", () => {
  it("signed out: the heading with the sign-in link and the shortcuts; nothing is asked, the spinner goes at once", async () => {
    h.chrome.mainSpinner.show(true);
    const view = drawPage();
    const heading = view.container.querySelector(".orders-heading");
    expect(heading?.innerHTML.split("<br>").map((part) => part.replace(/<[^>]+>/g, ""))).toEqual([
      "Nejste přihlášeni – přihlašte se",
      "nebo se nechte inspirovat těmito nabídkami:",
    ]);
    expect(text(view, ".browse-crossroad-choice")).toHaveLength(4);
    expect(h.server.calls).toEqual([]);
    expect(h.chrome.mainSpinner.isShown()).toBe(false);
    await step(() => fireEvent.click(view.getByText("přihlašte se")));
    expect(h.chrome.windows.isOpened(JsWindow.SIGN_IN)).toBe(true);
  });

  it("signed in without purchases, also while the first list loads: the invitation to the deals", async () => {
    h.signedIn.set(true);
    const view = drawPage();
    expect(h.chrome.mainSpinner.isOverlayShown()).toBe(true);
    expect(text(view, ".orders-heading, .orders-subheading")).toEqual([
      "Zatím nemáte žádné objednávky",
      "Nechte se inspirovat těmito nabídkami:",
    ]);
    await step(() => h.answerAll("purchase_list", () => goodAnswer([])));
    expect(text(view, ".orders-heading")).toEqual(["Zatím nemáte žádné objednávky"]);
    expect(h.chrome.mainSpinner.isShown()).toBe(false);
  });

  it("lists the purchases as the shop sends them, with their pictures once their deals are on the phone", async () => {
    h.signedIn.set(true);
    const view = drawPage();
    await step(() =>
      h.answerAll("purchase_list", () =>
        goodAnswer([
          purchaseItem(1, { created: "2026-12-01 09:00:00" }),
          purchaseItem(2, { created: "2026-12-05 09:00:00" }),
        ]),
      ),
    );
    expect(text(view, ".orders-heading")).toEqual(["Moje nákupy"]);
    expect(text(view, ".order-widget-heading span")).toEqual(["Objednáno: 5. 12. 2026", "Objednáno: 1. 12. 2026"]);
    expect(view.container.querySelectorAll("img.order-picture")).toHaveLength(0);
    await step(() => h.answerAll("deal_detail", (args) => goodAnswer(dealRecord(Number(args[0])))));
    const pictures = [...view.container.querySelectorAll<HTMLImageElement>("img.order-picture")].map((img) => img.src);
    expect(pictures[0]).toMatch(/\/width\/\d+\/n\/\/media\/deals\/502\.jpg$/);
    expect(view.container.querySelector(".orders-info a")?.getAttribute("href")).toBe("/contact-us");
  });

  it.each([
    ["NEW", "Není uhrazeno", "order-status order-status--not-paid", ["icon-alert"]],
    ["EXPIRED", "Platnost objednávky vypršela", "order-status", []],
    ["CANCELLED", "Stornováno", "order-status order-status--cancelled", ["icon-close-circle"]],
    ["ON_HOLD", "ON_HOLD", "order-status", []],
  ])("a purchase %s shows %s, looking %s with icons %j", (status, label, look, icons) => {
    h.signedIn.set(true);
    held([purchaseItem(1, { status })]);
    const view = drawPage();
    const line = view.container.querySelector(".order-status");
    expect(line?.textContent).toBe(label);
    expect(line?.className).toBe(look);
    const drawn = [...(line?.querySelectorAll(".icon") ?? [])];
    expect(drawn.map((icon) => [...icon.classList].find((name) => name.startsWith("icon-")))).toEqual(icons);
  });

  it.each([
    [
      ["Termín březen – květen", "Pokoj Standard", "2 noci"],
      "Pobyt pro dva",
      ["Termín březen – květen / Pokoj Standard / 2 noci"],
    ],
    [undefined, "Pobyt pro dva", ["Pobyt pro dva"]],
    [undefined, undefined, []],
  ])("a purchase of the variant path %j, titled %s, names its variant as %j", (path, title, lines) => {
    h.signedIn.set(true);
    held([purchaseItem(1, { variant_path: path, variant_title: title })]);
    expect(text(drawPage(), ".order-widget .order-variant")).toEqual(lines);
  });

  it("a paid purchase has no status line", () => {
    h.signedIn.set(true);
    held([purchaseItem(1, { status: "PAID" })]);
    expect(drawPage().container.querySelector(".order-status")).toBeNull();
  });

  it("leaves a running login check's spinner to the check", () => {
    h.chrome.loginSpinner.show();
    drawPage();
    expect(h.chrome.mainSpinner.isShown()).toBe(true);
  });

  it("waits for the login check, then asks once, with the session it left", async () => {
    h.signedIn.set(true);
    h.context.session.set(SESSION_KEYS.LOGIN_IN_PROGRESS, true);
    drawPage();
    expect(h.server.calls).toEqual([]);
    await step(() => h.context.session.set(SESSION_KEYS.LOGIN_IN_PROGRESS, false));
    expect(h.callsOf("purchase_list").map((c) => c.args)).toEqual([[SESSION_ID]]);
    await step(() => h.context.session.set(SESSION_KEYS.LOGIN_IN_PROGRESS, true));
    await step(() => h.context.session.set(SESSION_KEYS.LOGIN_IN_PROGRESS, false));
    expect(h.callsOf("purchase_list")).toHaveLength(1);
  });

  it("offline it shows what the phone holds at once, asks nothing and alerts nothing; back online it asks", async () => {
    h.signedIn.set(true);
    h.server.status.set({ status: "waiting", connected: false, retryCount: 2 });
    held([purchaseItem(1, { deal_title: "Masáž lávovými kameny" })]);
    h.chrome.mainSpinner.show(true);
    const view = drawPage();
    expect(text(view, ".order-widget .order-title")).toEqual(["Masáž lávovými kameny"]);
    expect(h.chrome.mainSpinner.isShown()).toBe(false);
    expect(h.server.calls).toEqual([]);
    await step(() => h.server.status.set({ status: "connected", connected: true, retryCount: 0 }));
    expect(h.callsOf("purchase_list")).toHaveLength(1);
    expect(h.chrome.mainSpinner.isOverlayShown()).toBe(false);
    expect(h.phone.alerts).toEqual([]);
  });
});

describe("the order detail window", () => {
  const openDetailOf = async (view: ReturnType<typeof render>) =>
    step(() => fireEvent.click(view.getByText("více informací")));

  it("shows the cached detail with payment, counts and each voucher with its date and QR code; back closes it", async () => {
    h.signedIn.set(true);
    h.store.DealDetails.set(501, dealRecord(501));
    held(
      [purchaseItem(1, { status: "PAID" })],
      {
        1: purchaseDetail({
          created: "2026-12-01 10:00:00",
          status: "PAID",
          coupon_summary: { used: 1, unused: 1, cancelled: 0 },
        }),
      },
      { 1: [voucher("KB-AAAA-BBBB-CCCC", "2027-06-30 23:59:59"), voucher("KB-DDDD-EEEE-FFFF", "2027-07-31 23:59:59")] },
    );
    const view = drawPage();
    await openDetailOf(view);
    expect(h.chrome.windows.isOpened(JsWindow.ORDER_DETAIL)).toBe(true);
    expect(h.chrome.topNav.getActiveButtonSetName(BUTTON_LEFT)).toBe(BUTTON_NAME_ORDER_DETAIL_CLOSE);
    const window = ".js-window-order-detail";
    expect(text(view, `${window} .order-detail-title`)).toEqual(["Objednávka z 1. 12. 2026"]);
    expect(text(view, `${window} .order-status`)).toEqual([]);
    expect(text(view, `${window} .payment-info dd`)).toEqual(["2400123456/2010", "41", "7", "2 590 Kč"]);
    expect(text(view, `${window} .order-voucher-counts span`)).toEqual(["Využité: 1", "Nevyužité: 1", "Stornované: 0"]);
    expect(text(view, `${window} .order-voucher-code`)).toEqual(["KB-AAAA-BBBB-CCCC", "KB-DDDD-EEEE-FFFF"]);
    expect(text(view, `${window} .order-voucher-valid`)).toEqual(["Platný do 30. 6. 2027", "Platný do 31. 7. 2027"]);
    expect(view.container.querySelectorAll(`${window} svg.voucher-qr path`)).toHaveLength(2);
    expect(view.container.querySelector(`${window} img.order-picture`)?.getAttribute("src")).toMatch(/501\.jpg$/);

    await step(() => h.chrome.topNav.callButtonCallback(BUTTON_LEFT));
    expect(h.chrome.windows.isOpened(JsWindow.ORDER_DETAIL)).toBe(false);
    expect(h.chrome.topNav.getActiveButtonSetName(BUTTON_LEFT)).toBe(BUTTON_NAME_MENU);
    expect(
      [SESSION_KEYS.DEAL_DETAIL, SESSION_KEYS.PURCHASE_DETAIL, SESSION_KEYS.PURCHASE_VOUCHERS].map((key) =>
        h.context.session.get(key),
      ),
    ).toEqual([null, null, null]);
  });

  it.each([
    ["NEW", "Není uhrazeno", "alert"],
    ["EXPIRED", "Platnost objednávky vypršela", "alert"],
    ["CANCELLED", "Stornováno", "close-circle"],
  ])("a detail %s shows %s with the %s icon", (status, label, icon) => {
    h.context.session.set(SESSION_KEYS.PURCHASE_DETAIL, purchaseDetail({ status }));
    const view = render(<OrderDetailWindow pictureWidth={113} />);
    const line = view.container.querySelector(".order-status");
    expect([line?.textContent, line?.querySelector(`.icon-${icon}`) !== null]).toEqual([label, true]);
  });

  it("a detail without payment, counts and vouchers shows only its title, names, amount and status", () => {
    h.context.session.set(
      SESSION_KEYS.PURCHASE_DETAIL,
      purchaseDetail({ payment: undefined, coupon_summary: undefined }),
    );
    const view = render(<OrderDetailWindow pictureWidth={113} />);
    for (const part of [".payment-info", ".payment-info-text", ".order-voucher-counts", ".order-vouchers"])
      expect(view.container.querySelector(part)).toBeNull();
    expect(text(view, ".order-title, .order-variant, .order-amount, .order-status")).toEqual([
      "Wellness pobyt v Beskydech",
      "Pobyt pro dva",
      "Počet: 2 kupony",
      "Není uhrazeno",
    ]);
  });

  it("a purchase whose detail is not on the phone yet opens with the bare title and empty lines", async () => {
    h.signedIn.set(true);
    held([purchaseItem(1)]);
    const view = drawPage();
    await openDetailOf(view);
    expect(text(view, ".order-detail-title")).toEqual(["Objednávka z"]);
    expect(text(view, ".order-detail .order-title, .order-detail .order-amount")).toEqual(["", "Počet:"]);
  });
});

describe("a fresh order status", () => {
  function touch(target: Element, type: string, points: [number, number][]) {
    const touches = points.map(([x, y], i) => ({ identifier: i, clientX: x, clientY: y, target }));
    target.dispatchEvent(new TouchEvent(type, { touches: touches as unknown as Touch[], bubbles: true }));
  }
  const pullDown = (view: ReturnType<typeof render>) =>
    step(() => {
      const page = view.container.querySelector(".orders-page") as HTMLElement;
      touch(page, "touchstart", [[180, 120]]);
      touch(page, "touchmove", [[182, 260]]);
      touch(page, "touchend", []);
    });

  /** The page drawn over one unpaid order, its first list answered unchanged. */
  async function pageOverUnpaidOrder() {
    h.signedIn.set(true);
    held([purchaseItem(1)], { 1: purchaseDetail({ id: 1 }) }, { 1: [] });
    const view = drawPage();
    await step(() => h.answerAll("purchase_list", () => goodAnswer([purchaseItem(1)])));
    expect(h.server.calls.filter((c) => c.name !== "deal_detail")).toEqual([]);
    return view;
  }

  it("on resume the list is asked again, and the open detail shows the order paid with its vouchers", async () => {
    const view = await pageOverUnpaidOrder();
    await step(() => fireEvent.click(view.getByText("více informací")));
    expect(text(view, ".order-detail .order-status")).toEqual(["Není uhrazeno"]);

    await step(() => h.phone.fire("resume"));
    expect(h.callsOf("purchase_list").map((c) => c.args)).toEqual([[SESSION_ID]]);
    const paid = purchaseItem(1, { status: "PAID", coupon_summary_detailed: [voucher("KB-PAID-0001")] });
    await step(() => h.answerAll("purchase_list", () => goodAnswer([paid])));
    await step(() => h.answerAll("purchase_detail", () => goodAnswer(purchaseDetail({ id: 1, status: "PAID" }))));
    expect(text(view, ".order-detail .order-status")).toEqual([]);
    expect(text(view, ".order-detail .order-voucher-code")).toEqual(["KB-PAID-0001"]);
    expect(text(view, ".order-widget .order-status")).toEqual([]);
  });

  it("a resume after a pause asks once, when the connection is back", async () => {
    await pageOverUnpaidOrder();
    await step(() => h.server.status.set({ status: "offline", connected: false, retryCount: 0 }));
    await step(() => h.phone.fire("resume"));
    expect(h.callsOf("purchase_list")).toEqual([]);
    await step(() => h.server.status.set({ status: "connected", connected: true, retryCount: 0 }));
    expect(h.callsOf("purchase_list")).toHaveLength(1);
  });

  it("closing an order recapitulation (a card payment from the detail) asks again", async () => {
    await pageOverUnpaidOrder();
    await step(() => h.chrome.windows.open(JsWindow.ORDER_RECAPITULATION));
    expect(h.callsOf("purchase_list")).toEqual([]);
    await step(() => h.chrome.windows.close(JsWindow.ORDER_RECAPITULATION));
    expect(h.callsOf("purchase_list")).toHaveLength(1);
  });

  it.each([
    ["at the page's top", 1, () => {}],
    ["with a window open", 0, () => h.chrome.windows.open(JsWindow.SIGN_IN)],
    ["with the menu open", 0, () => h.chrome.sideMenu.open()],
    ["scrolled down", 0, () => ((document.querySelector(".orders-page") as HTMLElement).scrollTop = 200)],
  ])("a pull-down %s asks %i time(s), with the busy indicator until the answer", async (_case, asks, before) => {
    const view = await pageOverUnpaidOrder();
    await step(before);
    await pullDown(view);
    expect(h.callsOf("purchase_list")).toHaveLength(asks);
    expect([h.chrome.mainSpinner.isShown(), h.chrome.mainSpinner.isOverlayShown()]).toEqual([asks > 0, false]);
    await step(() => h.answerAll("purchase_list", () => goodAnswer([purchaseItem(1)])));
    expect(h.chrome.mainSpinner.isShown()).toBe(false);
  });

  it("after the page is gone, a resume asks nothing", async () => {
    const view = await pageOverUnpaidOrder();
    view.unmount();
    await step(() => h.phone.fire("resume"));
    expect(h.callsOf("purchase_list")).toEqual([]);
  });
});
