import fs from "node:fs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { JsWindow } from "../src/chrome/windows";
import {
  type Journey,
  screenshot,
  signInAs,
  signInAsDemo,
  startJourney,
  waitForLoginCheck,
  waitForStartup,
} from "./harness";
import {
  type PlainDeal,
  plainDeals,
  shopApi,
  shopSession,
  stackWithStore,
  tileIds,
  windowHidden,
  windowSelector,
  windowShown,
} from "./steps";

// A freshly registered shopper buys single-variant deals by transfer and by card on the local
// payment page (its own origin), cancels a card payment, meets an unreachable gateway; then the
// demo shopper's credit lowers a price and pays a cheap deal wholly.

const SIGNIN = windowSelector(JsWindow.SIGN_IN);
const JOIN = windowSelector(JsWindow.JOIN);
const CART = windowSelector(JsWindow.CART);
const ORDER = windowSelector(JsWindow.ORDER);
const RECAP = windowSelector(JsWindow.ORDER_RECAPITULATION);
const DETAIL = windowSelector(JsWindow.DEAL);

describe("buying", () => {
  let journey: Journey;
  let dataDir: string;
  const page = () => journey.page;
  const dialogs: string[] = [];
  /** First-page deals with one variant, no groups, on sale and over 1 Kč, those that ask an address first. */
  let plain: PlainDeal[] = [];
  /** The plain deals of the whole catalogue's list, in its order. */
  const listed = async (): Promise<PlainDeal[]> => {
    const { data } = await shopApi(journey.stack.origin, "deal_list", { category: "all_deals" });
    const ids = (data as { id: number }[]).map((deal) => deal.id);
    return plainDeals(dataDir, ids);
  };

  beforeAll(async () => {
    const started = await stackWithStore("kelmora-purchase-");
    dataDir = started.dataDir;
    journey = await startJourney({ stack: started.stack });
    const { stack } = journey;
    page().on("dialog", (dialog) => {
      dialogs.push(dialog.message());
      void dialog.accept();
    });
    await page().goto(stack.origin);
    await waitForStartup(page());
    await windowShown(page(), JsWindow.SIGN_IN);
    await page().click(`${SIGNIN} >> text=Registrace`);
    await windowShown(page(), JsWindow.JOIN);
    await page().fill(`${JOIN} input[name=username]`, "kupujici@example.cz");
    await page().fill(`${JOIN} input[name=password]`, "kupujici-heslo-1");
    await page().click(`${JOIN} button[type=submit]`);
    await windowHidden(page(), JsWindow.SIGN_IN);
    // The sign-in that follows a registration ends with the login check, which closes windows.
    await waitForLoginCheck(page());
    await page().waitForFunction(() => document.querySelectorAll(".deal-grid .deal-widget").length === 20);
    plain = plainDeals(dataDir, await tileIds(page()))
      .filter((deal) => deal.price > 1)
      .sort((a, b) => Number(b.address) - Number(a.address));
  });
  afterAll(async () => {
    await journey?.close();
    await journey?.stack.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  async function toOrder(dealId: number, shots?: string): Promise<void> {
    await page().locator(`.deal-grid .deal-widget[data-deal-id="${dealId}"] .deal-widget-open`).first().tap();
    // The footer's buy control comes with the deal's answer.
    await page().locator(`${DETAIL} .deal-block-headline`).waitFor();
    await page().locator(`${DETAIL} .detail-footer-buy`).tap();
    await windowShown(page(), JsWindow.CART);
    expect(await page().locator(CART).innerText()).toContain("Zvolte počet kuponů");
    if (shots) await screenshot(page(), `${shots}-cart`);
    await page().locator(`${CART} >> text=K objednávce`).tap();
    await windowShown(page(), JsWindow.ORDER);
    expect(await page().locator(ORDER).innerText()).toContain("Vaše objednávka");
  }

  async function fillAddressIfAsked(): Promise<void> {
    const form = page().locator(`${ORDER} form`);
    if ((await form.count()) === 0) return;
    for (const [field, value] of [
      ["name", "Jana"],
      ["surname", "Kupující"],
      ["street", "Dlouhá"],
      ["number", "12"],
      ["city", "Praha"],
      ["zipcode", "11000"],
    ]) {
      const input = page().locator(`${ORDER} input[name=invoice_${field}]`);
      if (!(await input.inputValue())) await input.fill(value as string);
    }
  }

  async function pay(method: "Převodem na účet" | "Platební kartou", shots?: string): Promise<void> {
    await page().locator(`${ORDER} >> text=${method}`).tap();
    await fillAddressIfAsked();
    if (shots) await screenshot(page(), `${shots}-order`);
    await page().locator(`${ORDER} .order-pay`).tap();
  }

  async function closeRecap(): Promise<void> {
    await page().locator(`${RECAP} >> text=Rozumím a zavřít`).tap();
    await windowHidden(page(), JsWindow.ORDER_RECAPITULATION);
  }

  const paymentFrame = () => page().frameLocator(".in-app-browser-frame");

  it("by transfer: cart, order, address, Zaplatit, the recapitulation with the payment information", async () => {
    const deal = plain[0]!;
    expect(deal.address).toBe(true);
    await toOrder(deal.id, "purchase-transfer");
    await pay("Převodem na účet", "purchase-transfer");
    await windowShown(page(), JsWindow.ORDER_RECAPITULATION);
    const text = await page().locator(RECAP).innerText();
    expect(text).toContain("Děkujeme za vaši objednávku");
    expect(text).toContain("Platební informace");
    expect(text).toContain("Bank. účet");
    await screenshot(page(), "purchase-transfer-recapitulation");
    await closeRecap();
  });

  it("by card on the payment page of its own origin: Zaplatit there ends in Platba proběhla v pořádku", async () => {
    await toOrder(plain[1]!.id);
    await pay("Platební kartou", "purchase-card");
    await paymentFrame().locator("button.pay").waitFor();
    await screenshot(page(), "purchase-card-payment-page");
    await paymentFrame().locator("button.pay").click();
    await windowShown(page(), JsWindow.ORDER_RECAPITULATION);
    await expect.poll(() => page().locator(RECAP).innerText()).toContain("Platba proběhla v\u00a0pořádku");
    expect(await page().locator(".in-app-browser").count()).toBe(0);
    await screenshot(page(), "purchase-card-success");
    await closeRecap();
  });

  it("the back button closes the payment page; paid again, its Zrušit platbu ends in Platba kartou se nezdařila", async () => {
    await toOrder(plain[1]!.id);
    await pay("Platební kartou");
    await paymentFrame().locator("button.cancel").waitFor();
    await page().keyboard.press("Escape");
    await page().locator(".in-app-browser").waitFor({ state: "detached" });
    await windowShown(page(), JsWindow.ORDER);
    await page().locator(`${ORDER} .order-pay`).tap();
    await paymentFrame().locator("button.cancel").click();
    await windowShown(page(), JsWindow.ORDER_RECAPITULATION);
    await expect.poll(() => page().locator(RECAP).innerText()).toContain("Platba kartou se nezdařila");
    await screenshot(page(), "purchase-card-cancelled");
    await closeRecap();
  });

  it("an unreachable payment page ends in Nepodařilo se spojit s platební bránou", async () => {
    await page().route(`${journey.stack.paymentOrigin}/**`, (route) => route.abort("connectionrefused"));
    await toOrder(plain[1]!.id);
    await pay("Platební kartou");
    await windowShown(page(), JsWindow.ORDER_RECAPITULATION);
    await expect.poll(() => page().locator(RECAP).innerText()).toContain("Nepodařilo se spojit s\u00a0platební bránou");
    await screenshot(page(), "purchase-card-gateway");
    await page().unroute(`${journey.stack.paymentOrigin}/**`);
    await closeRecap();
  });

  it("a double tap on Zaplatit, and a reload while the payment page is open, each leave one order", async () => {
    await toOrder(plain[0]!.id);
    await page().locator(`${ORDER} >> text=Převodem na účet`).tap();
    await fillAddressIfAsked();
    await page().locator(`${ORDER} .order-pay`).dblclick();
    await windowShown(page(), JsWindow.ORDER_RECAPITULATION);
    await closeRecap();
    await toOrder(plain[1]!.id);
    await pay("Platební kartou");
    await paymentFrame().locator("button.pay").waitFor();
    await page().reload();
    await waitForStartup(page());
    await page().waitForFunction(() => document.querySelectorAll(".deal-grid .deal-widget").length === 20);
    expect(await page().locator(".in-app-browser").count()).toBe(0);
  });

  it("the demo shopper's 500 Kč of credit lowers a price, and pays a cheap deal wholly", async () => {
    const { stack } = journey;
    await page().goto(`${stack.origin}/profile`);
    await page().click("text=Odhlásit");
    await signInAsDemo(page());
    const openDeal = async (id: number) => {
      await page().evaluate((dealId) => {
        (
          globalThis as unknown as { KAPP: { DealController: { openDetail(id: number, p: string): void } } }
        ).KAPP.DealController.openDetail(dealId, "browse page");
      }, id);
      await page().locator(`${DETAIL} .deal-block-headline`).waitFor();
      await page().locator(`${DETAIL} .detail-footer-buy`).tap();
      await windowShown(page(), JsWindow.CART);
      await page().locator(`${CART} >> text=K objednávce`).tap();
      await windowShown(page(), JsWindow.ORDER);
    };
    const dear = plain.find((deal) => deal.price > 600)!;
    await openDeal(dear.id);
    await expect.poll(() => page().locator(ORDER).innerText()).toContain("-\u00a0500\u00a0Kč");
    await page().locator(".topnav-button-left").tap();
    await page().locator(".topnav-button-left").tap();
    await page().locator(".topnav-button-left").tap();
    const cheap = (await listed()).find((deal) => deal.price < 500);
    await openDeal(cheap!.id);
    await expect.poll(() => page().locator(ORDER).innerText()).toContain("Bude uhrazeno z\u00a0vašeho kreditu");
    await screenshot(page(), "purchase-credit-order");
    await fillAddressIfAsked();
    await page().locator(`${ORDER} .order-pay`).tap();
    await windowShown(page(), JsWindow.ORDER_RECAPITULATION);
    const recap = await page().locator(RECAP).innerText();
    expect(recap).toContain("Objednávka je celá zaplacena z\u00a0vašeho kreditu.");
    expect(recap).toMatch(/KB-[A-Z0-9]{4}-[A-Z0-9]{4}-[A-Z0-9]{4}/);
    expect(recap).not.toContain("Bank. účet");
    await screenshot(page(), "purchase-credit-recapitulation");
    await closeRecap();
  });

  it("a deal with shippings: the cart, the order and the recapitulation show the pieces, the shipping's price and the credit", async () => {
    // The demo shopper spent part of the credit above; give the rest a deal dear enough to leave something to pay.
    const deal = (await listed()).find((found) => found.maxAmount >= 2 && found.paidShipping && found.price * 2 > 600);
    expect(deal).toBeDefined();
    await page().evaluate((dealId) => {
      (
        globalThis as unknown as { KAPP: { DealController: { openDetail(id: number, p: string): void } } }
      ).KAPP.DealController.openDetail(dealId, "browse page");
    }, deal!.id);
    await page().locator(`${DETAIL} .deal-block-headline`).waitFor();
    await page().locator(`${DETAIL} .detail-footer-buy`).tap();
    await windowShown(page(), JsWindow.CART);
    const [amount, shipping] = await page().locator(`${CART} select`).all();
    await amount!.selectOption("2");
    const dearest = await shipping!
      .locator("option")
      .evaluateAll((options) => (options as HTMLOptionElement[]).find((o) => !o.text.endsWith("zdarma"))?.value);
    await shipping!.selectOption(dearest!);
    const cart = await page().locator(CART).innerText();
    expect(cart).toMatch(/2\u00a0× [\d\u00a0]+\u00a0Kč/);
    expect(cart).toMatch(/\u00a0– [\d\u00a0]+\u00a0Kč/);
    expect(cart).toContain("Využitý kredit");
    await screenshot(page(), "purchase-totals-cart");
    await page().locator(`${CART} >> text=K objednávce`).tap();
    await windowShown(page(), JsWindow.ORDER);
    const order = await page().locator(ORDER).innerText();
    expect(order).toMatch(/Doprava\s+.+ [\d\u00a0]+\u00a0Kč/);
    expect(order).toMatch(/2\u00a0× [\d\u00a0]+\u00a0Kč/);
    await screenshot(page(), "purchase-totals-order");
    await page().locator(`${ORDER} >> text=Převodem na účet`).tap();
    await fillAddressIfAsked();
    await page().locator(`${ORDER} .order-pay`).tap();
    await windowShown(page(), JsWindow.ORDER_RECAPITULATION);
    await expect.poll(() => page().locator(RECAP).innerText()).toContain("Platební informace");
    const recap = await page().locator(RECAP).innerText();
    expect(recap).toMatch(/Číslo objednávky: \d+/);
    expect(recap).toMatch(/2\u00a0× [\d\u00a0]+\u00a0Kč/);
    expect(recap).toMatch(/Doprava/);
    expect(recap).toContain("Využitý kredit");
    await screenshot(page(), "purchase-totals-recapitulation");
    await closeRecap();
  });

  it("a shop session that ended on the way: Zaplatit asks for the sign-in, then the same order goes on", async () => {
    const { stack } = journey;
    await page().goto(`${stack.origin}/profile`);
    await page().click("text=Odhlásit");
    await signInAs(page(), { email: "kupujici@example.cz", password: "kupujici-heslo-1" });
    await toOrder(plain[0]!.id);
    // The shop ends the session behind the app's back, as after its 30 days without use.
    const sessionId = await page().evaluate(() =>
      (globalThis as unknown as { KAPP: { Login: { getSessionId(): string } } }).KAPP.Login.getSessionId(),
    );
    await shopApi(stack.origin, "logout", {}, sessionId);
    await pay("Převodem na účet");
    await windowShown(page(), JsWindow.SIGN_IN);
    await screenshot(page(), "purchase-signin-at-pay");
    await page().fill(`${SIGNIN} input[name=username]`, "kupujici@example.cz");
    await page().fill(`${SIGNIN} input[name=password]`, "kupujici-heslo-1");
    await page().click(`${SIGNIN} button[type=submit]`);
    await windowShown(page(), JsWindow.ORDER_RECAPITULATION);
    await expect.poll(() => page().locator(RECAP).innerText()).toContain("Platební informace");
    await closeRecap();
  });

  it("every confirmed order is one purchase in the shop, the reloaded one still waiting for its payment", async () => {
    const session = await shopSession(journey.stack.origin, {
      email: "kupujici@example.cz",
      password: "kupujici-heslo-1",
    });
    const list = (await shopApi(journey.stack.origin, "purchase_list", {}, session)).data as { status: string }[];
    expect(list).toHaveLength(7);
    expect(list[0]?.status).toBe("NEW");
    expect(dialogs).toEqual([]);
  });
});
