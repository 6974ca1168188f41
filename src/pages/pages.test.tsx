// @vitest-environment happy-dom
import { cleanup, fireEvent, render, waitFor } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { registerAnalytics } from "../analytics/register";
import { SCREEN } from "../chrome/routes";
import { chromeApp } from "../chrome/test-chrome";
import { JsWindow } from "../chrome/windows";
import { FAKE_USER_AGENT } from "../platform/phone/fake";
import { step } from "../platform/ui/test-step";
import { _, TextCatalogue } from "../text/catalogue";
import { ContactUsPage } from "./contact-page";
import { FAQ } from "./faq";
import { FaqPage } from "./faq-page";
import { MoneyGuaranteePage } from "./guarantee-page";
import { InvitePage } from "./invite-page";
import { registerInfoPages, registerSocialShare } from "./register";
import { SupportPage } from "./support-page";
import { TermsPage } from "./terms";
import { TermsWindow } from "./terms-window";

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** The chrome with the pages and sharing registered, over the fake phone. */
function pagesApp(address = "/") {
  const app = chromeApp(address);
  registerAnalytics(app.context, { userId: () => null, profileEmail: () => undefined });
  const socialShare = registerSocialShare(app.context);
  registerInfoPages(app.context);
  const env = { settings: app.context.settings, phone: app.phone.phone, router: app.router };
  return { ...app, socialShare, env, windows: app.chrome.windows, spinner: app.chrome.mainSpinner };
}

describe("questions page", () => {
  const openIds = (container: ParentNode) =>
    [...container.querySelectorAll(".faq-section--open")].map((section) => section.id);

  it("starts closed; opening 3 then 5 leaves only 5 open, and tapping the open one keeps it open", () => {
    const view = render(<FaqPage />);
    expect(view.container.querySelectorAll(".faq-section")).toHaveLength(12);
    expect(openIds(view.container)).toEqual([]);
    fireEvent.click(view.getByText(FAQ.CZ[2]?.q ?? ""));
    expect(openIds(view.container)).toEqual(["faq3"]);
    fireEvent.click(view.getByText(FAQ.CZ[4]?.q ?? ""));
    expect(openIds(view.container)).toEqual(["faq5"]);
    const tap = fireEvent.click(view.getByText(FAQ.CZ[4]?.q ?? ""));
    expect(openIds(view.container)).toEqual(["faq5"]);
    // The question is a link whose own navigation is suppressed.
    expect(tap).toBe(false);
  });

  it("holds twelve questions numbered in order, with short answers for shoppers", () => {
    expect(FAQ.CZ.map((entry) => entry.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    for (const entry of FAQ.CZ) {
      expect(entry.a.length, entry.q).toBeLessThanOrEqual(400);
      expect(entry.a.split(/[.!?](\s|$)/).filter((s) => s.trim()).length, entry.q).toBeLessThanOrEqual(5);
    }
  });
});

describe("the terms window", () => {
  it("opens over the registration window and its close button closes it alone", async () => {
    const { context, windows } = pagesApp();
    const view = render(<TermsWindow />);
    step(() => windows.open(JsWindow.JOIN));
    step(() => context.ops.run("openTermsWindow"));
    expect([windows.isOpened(JsWindow.JOIN), windows.isOpened(JsWindow.TERMS)]).toEqual([true, true]);
    // The text arrives with the pages' own chunk.
    await waitFor(() => expect(view.getByText("Podmínky užití")).toBeTruthy());
    step(() => fireEvent.click(view.getByLabelText("Zavřít")));
    expect([windows.isOpened(JsWindow.JOIN), windows.isOpened(JsWindow.TERMS)]).toEqual([true, false]);
  });

  it("shows seven sections with their clauses, lettered lists and the privacy anchor", () => {
    pagesApp();
    const view = render(<TermsPage />);
    const sections = [...view.container.querySelectorAll(".cz-legal > h2")];
    expect(sections.map((h) => h.textContent)).toEqual([
      "I. Úvodní ustanovení",
      "II. Použití Portálu Kelmora",
      "III. Ochrana osobních údajů",
      "IV. Autorská práva",
      "V. Práva a\u00a0povinnosti Uživatele",
      "VI. Kredity",
      "VII. Závěrečná ustanovení",
    ]);
    const clauses = [...view.container.querySelectorAll(".cz-legal > ol")].map((list) => list.children.length);
    expect(clauses).toEqual([4, 8, 11, 3, 3, 4, 3]);
    const lettered = [...view.container.querySelectorAll('.cz-legal ol[type="a"]')].map((l) => l.children.length);
    expect(lettered).toEqual([4, 5, 2]);
    expect(view.container.querySelector("#ochrana-osobnich-udaju")?.textContent).toBe("III. Ochrana osobních údajů");
    expect(view.container.querySelectorAll(".cz-legal > hr")).toHaveLength(6);
  });
});

describe("support, contact and guarantee pages", () => {
  it("the support page leads to the four pages and shows one user-agent line", () => {
    pagesApp("/support");
    const view = render(<SupportPage />);
    const links = [...view.container.querySelectorAll<HTMLAnchorElement>(".info-list-entry")];
    expect(links.map((a) => [a.textContent, a.getAttribute("href")])).toEqual([
      ["Kontaktujte nás", "/contact-us"],
      ["Časté dotazy", "/faq"],
      ["Vrácení zboží a\u00a0peněz", "/money-guarantee"],
      ["Podmínky užití", "/terms"],
    ]);
    const lines = [...view.container.querySelectorAll("p")].filter((p) => p.textContent?.startsWith("User agent: "));
    expect(lines.map((p) => p.textContent)).toEqual([`User agent: ${FAKE_USER_AGENT}`]);
  });

  it("the contact page shows the hours at any time and its buttons dial and mail support", () => {
    vi.useFakeTimers({ now: new Date(2026, 0, 3, 23, 30) });
    const { env, phone } = pagesApp();
    const view = render(<ContactUsPage />);
    vi.useRealTimers();
    expect(view.container.querySelector(".contact-hours")?.textContent).toBe(
      "Jsme vám k\u00a0dispozici v\u00a0pracovní dny 8.00 – 18.00",
    );
    // getByText reads the page's no-break spaces as spaces, so it looks for the catalogue's own text.
    fireEvent.click(view.getByText(TextCatalogue.lookup("customer_support_phone_number")));
    fireEvent.click(view.getByText(_("customer_support_email")));
    expect([phone.dialled, phone.mailed]).toEqual([[env.settings.supportPhone], [env.settings.supportEmail]]);
  });

  it("both support links of the guarantee page lead to the contact page", () => {
    const { env, router } = pagesApp("/money-guarantee");
    const view = render(<MoneyGuaranteePage />);
    const links = view.getAllByText("zákaznickou podporu");
    expect(links.map((a) => a.getAttribute("href"))).toEqual(["/contact-us", "/contact-us"]);
    step(() => fireEvent.click(links[1] as HTMLElement));
    expect(router.address()).toBe("/contact-us");
    expect(view.getByText("protokol stáhnete zde").getAttribute("href")).toBe(env.settings.complaintFormUrl);
  });

  it("the guarantee page sends to the provider's contact where the app shows it, under the menu's name", () => {
    pagesApp("/money-guarantee");
    const view = render(<MoneyGuaranteePage />);
    const orders = view.getByText(_("orders_history"));
    expect(orders.getAttribute("href")).toBe("/orders");
    expect(orders.parentElement?.textContent).toMatch(/u\snabídky v\sčásti Poskytovatel a\sv\sdetailu objednávky/);
  });

  it.each([SCREEN.SUPPORT, SCREEN.CONTACT_US, SCREEN.MONEY_GUARANTEE, SCREEN.TERMS, SCREEN.FAQ, SCREEN.INVITE])(
    "the registered %s screen draws its page from the pages' chunk",
    async (name) => {
      const { chrome } = pagesApp();
      const Screen = chrome.screens.screenNamed(name);
      if (!Screen) throw new Error(`${name} is not registered`);
      const view = render(<Screen />);
      await waitFor(() =>
        expect(view.container.querySelector(".base-page")?.textContent?.length ?? 0).toBeGreaterThan(20),
      );
    },
  );
});

describe("sharing", () => {
  beforeEach(() => void vi.spyOn(console, "log").mockImplementation(() => {}));
  const invited = (phone: ReturnType<typeof pagesApp>["phone"]) =>
    phone.analytics.filter((call) => call.type === "track" && call.event === "Invited friend");

  it.each([
    ["SMS", "sms", { message: _("share_message") }],
    ["E-mail", "email", { message: _("share_message"), subject: undefined }],
    ["WhatsApp", "whatsapp", { message: _("share_message"), image: undefined, link: undefined }],
    ["Twitter", "twitter", { message: _("share_message"), image: undefined, link: undefined }],
    ["další možnosti sdílení", "sheet", { message: _("share_message") }],
  ])(
    "%s on the invite page hands the invitation alone to %s and reports one invitation",
    async (label, channel, content) => {
      const { phone } = pagesApp("/invite");
      const view = render(<InvitePage />);
      fireEvent.click(view.getByText(label));
      expect(phone.share.shares).toEqual([{ channel, content }]);
      expect(invited(phone)).toEqual([{ type: "track", event: "Invited friend", properties: { service: "unknown" } }]);
    },
  );

  it("shows the busy indicator until the plugin answers, then logs the answer", async () => {
    const log = vi.mocked(console.log);
    const { phone, socialShare, spinner } = pagesApp();
    phone.share.answer = true;
    const done = socialShare.share("https://shop.test/nabidka/7");
    expect(spinner.isShown()).toBe(true);
    expect(spinner.isOverlayShown()).toBe(false);
    await done;
    expect(spinner.isShown()).toBe(false);
    expect(log).toHaveBeenCalledWith("KAPP.SocialShare - ok (true)");
  });

  it("a failed share is still reported, hides the indicator and only logs", async () => {
    const log = vi.mocked(console.log);
    const { phone, socialShare, spinner } = pagesApp();
    phone.share.answer = new Error("cancelled");
    await socialShare.shareViaEmail(_("share_message"));
    expect(spinner.isShown()).toBe(false);
    expect(log).toHaveBeenCalledWith("KAPP.SocialShare - error (Error: cancelled)");
    expect(invited(phone)).toHaveLength(1);
    expect(phone.alerts).toEqual([]);
  });

  it("the share slot (side menu, deal detail) opens the general sheet with what it is given", async () => {
    const { phone, context } = pagesApp();
    await context.ops.run("share", _("share_url"));
    expect(phone.share.shares).toEqual([{ channel: "sheet", content: { message: _("share_url") } }]);
    expect(invited(phone)).toHaveLength(1);
  });
});
