import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import type { Dialog, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { DEMO_SHOPPER, type Journey, screenshot, startJourney, startTestStack, waitForStartup } from "./harness";
import { leakedSecrets, type SecretsWatch, watchSecrets } from "./secrets-scan";
import { windowSelector } from "./steps";

// The shopper's account in Chromium: signing in and out, staying signed in, the profile with the
// credit, the notices, registration, a new password and the Facebook stand-in. After each step
// no password, Facebook token or login token may be found in plain text.

const { email: DEMO_EMAIL, password: DEMO_PASSWORD } = DEMO_SHOPPER;
const SIGNIN = windowSelector("signin");
const JOIN = windowSelector("join");
const NEW_PASSWORD = windowSelector("newpassword");

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "kelmora-account-"));
let journey: Journey;
let watch: SecretsWatch;
const dialogs: string[] = [];

/** Records whether the sign-in window was ever visible since the page loaded. */
const WATCH_SIGNIN = `(() => {
  window.__signinShown = false;
  const look = () => {
    if (document.querySelector('${SIGNIN}:not([hidden])')) window.__signinShown = true;
  };
  new MutationObserver(look).observe(document, { subtree: true, childList: true, attributes: true });
})();`;

const page = (): Page => journey.page;
const shown = (selector: string) => page().waitForSelector(`${selector}:not([hidden])`);
const hidden = (selector: string) => page().waitForSelector(`${selector}[hidden]`, { state: "attached" });
const signedInEmail = () =>
  page().evaluate(() => {
    const user = (globalThis as { KAPP?: { Login: { getUser(): false | { email?: string } } } }).KAPP?.Login.getUser();
    return user ? user.email : undefined;
  });
const nextDialog = async (act: () => Promise<void>) => {
  const before = dialogs.length;
  await act();
  await expect.poll(() => dialogs.length).toBeGreaterThan(before);
  return dialogs.at(-1);
};

async function fillAndSubmit(windowSelector: string, email: string, password?: string) {
  await page().fill(`${windowSelector} input[name=username]`, email);
  if (password !== undefined) {
    watch.secrets.add(password);
    await page().fill(`${windowSelector} input[name=password]`, password);
  }
  await page().click(`${windowSelector} button[type=submit]`);
}

async function signOut() {
  await page().goto(`${journey.stack.origin}/profile`);
  await page().click("text=Odhlásit");
  await shown(SIGNIN);
}

beforeAll(async () => {
  const stack = await startTestStack({ KELMORA_DATA_DIR: dataDir });
  journey = await startJourney({ stack });
  const context = journey.page.context();
  watch = watchSecrets(context, journey.page);
  watch.secrets.add(DEMO_PASSWORD);
  await context.addInitScript(WATCH_SIGNIN);
  journey.page.on("dialog", (dialog: Dialog) => {
    dialogs.push(dialog.message());
    void dialog.accept();
  });
  await journey.page.goto(journey.stack.origin);
  await waitForStartup(journey.page);
});

afterAll(async () => {
  watch?.stop();
  await journey?.close();
  await journey?.stack.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

afterEach(async () => {
  expect(await leakedSecrets(watch, page().context(), page())).toEqual([]);
  expect(journey.pageErrors).toEqual([]);
});

describe("the shopper's account", () => {
  it("first start signed out opens the sign-in window; an empty submit and a wrong password alert", async () => {
    await shown(SIGNIN);
    await screenshot(page(), "signin-window");
    expect(await nextDialog(() => page().click(`${SIGNIN} button[type=submit]`))).toBe("Vložte váš e-mail");
    expect(await nextDialog(() => fillAndSubmit(SIGNIN, DEMO_EMAIL, "spatne-heslo"))).toBe(
      "Přihlášení se nezdařilo. Zkontrolujte prosím zadaný e-mail a\u00a0heslo.",
    );
    await shown(SIGNIN);
  });

  it("the demo shopper signs in, and a reload keeps the shopper without the sign-in window ever showing", async () => {
    await fillAndSubmit(SIGNIN, DEMO_EMAIL, DEMO_PASSWORD);
    await hidden(SIGNIN);
    await expect.poll(signedInEmail).toBe(DEMO_EMAIL);
    await page().reload();
    await waitForStartup(page());
    await expect.poll(signedInEmail).toBe(DEMO_EMAIL);
    // The check has ended: the busy indicator is gone.
    await page().waitForFunction(() => !document.querySelector(".big-spinner:not([hidden])"));
    expect(await page().evaluate(() => (window as { __signinShown?: boolean }).__signinShown)).toBe(false);
  });

  it("the profile shows the e-mail and the credit of 500 Kč", async () => {
    await page().goto(`${journey.stack.origin}/profile`);
    await page().waitForSelector(`text=${DEMO_EMAIL}`);
    await expect.poll(() => page().textContent(".profile-credit-line")).toBe("Můj kredit je 500\u00a0Kč");
    await screenshot(page(), "profile");
  });

  it("the notices page switches a notice, and the switch survives a reload", async () => {
    await page().click(".profile-notifications-link");
    await page().waitForSelector("text=Upozornění");
    const weekly = page().locator(".notification", { hasText: "Nové nabídky, jednou týdně" }).getByRole("switch");
    await expect.poll(() => weekly.isChecked()).toBe(false);
    await weekly.click();
    expect(await weekly.isChecked()).toBe(true);
    await expect
      .poll(async () => {
        await page().reload();
        await page().waitForSelector(".notification");
        return weekly.isChecked();
      })
      .toBe(true);
    await screenshot(page(), "notifications");
  });

  it("Odhlásit opens the sign-in window; a new e-mail registers and is signed in", async () => {
    await signOut();
    expect(await signedInEmail()).toBeUndefined();
    await page().click(`${SIGNIN} >> text=Registrace`);
    await shown(JOIN);
    await fillAndSubmit(JOIN, "nova.zakaznice@example.cz", "nove-heslo-42");
    await expect.poll(signedInEmail).toBe("nova.zakaznice@example.cz");
    await hidden(JOIN);
    await hidden(SIGNIN);
  });

  it("the new-password window refuses an unknown e-mail, sends the demo shopper a link that sets a new password", async () => {
    await signOut();
    await page().click(`${SIGNIN} >> text=Nové heslo`);
    await shown(NEW_PASSWORD);
    expect(await nextDialog(() => fillAndSubmit(NEW_PASSWORD, "nikdo@example.cz"))).toBe(
      "Uživatel s\u00a0tímto e-mailem není registrován",
    );
    expect(await nextDialog(() => fillAndSubmit(NEW_PASSWORD, DEMO_EMAIL))).toBe(
      "Na váš e-mail posíláme odkaz k\u00a0nastavení nového hesla",
    );

    const folder = path.join(dataDir, "shop-mail");
    const mail = fs.readdirSync(folder).map((name) => fs.readFileSync(path.join(folder, name), "utf8"))[0] ?? "";
    const link = /http:\/\/\S+\/nove-heslo\/\S+/.exec(mail)?.[0] ?? "";
    const resetPage = await page().context().newPage();
    await resetPage.goto(link);
    watch.secrets.add("uplne-nove-heslo");
    await resetPage.fill("input[name=password]", "uplne-nove-heslo");
    await resetPage.click("button[type=submit]");
    await resetPage.waitForSelector("text=Heslo bylo změněno");
    await resetPage.close();

    await page().click(`${NEW_PASSWORD} >> text=Přihlášení`);
    await fillAndSubmit(SIGNIN, DEMO_EMAIL, "uplne-nove-heslo");
    await expect.poll(signedInEmail).toBe(DEMO_EMAIL);
  });

  it("the Facebook stand-in signs in", async () => {
    await signOut();
    const popupOpened = page().waitForEvent("popup");
    await page().click(`${SIGNIN} .js-login-button`);
    const popup = await popupOpened;
    await popup.waitForSelector("text=Pokračovat");
    await popup.click("text=Pokračovat");
    await expect.poll(signedInEmail).toBe("tereza.mala@example.cz");
    await hidden(SIGNIN);
    expect(watch.secrets.size).toBeGreaterThan(4);
  });
});
