import fs from "node:fs";
import path from "node:path";
import type { Page } from "playwright-core";
import ts from "typescript";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Journey, screenshot, startJourney } from "./harness";

// The web adapter of Facebook login driven in Chromium against the stack's stand-in: the popup
// and the overlay frame, with the return page's message checked by the adapter.

const PHONE_DIR = path.resolve(import.meta.dirname, "../src/platform/phone");
/** The adapter's module and the one module it imports beside types. */
const ADAPTER = "facebook";
const ITS_IMPORT = "facebook-cancelled";

const transpiled = (name: string) =>
  ts.transpileModule(fs.readFileSync(path.join(PHONE_DIR, `${name}.ts`), "utf8"), {
    compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
  }).outputText;

/**
 * Puts the adapter on the page as window.facebookLogin, with the module it imports.
 * The page allows only its own origin's scripts, so both are served as its own.
 */
async function installAdapter(page: Page, origin: string): Promise<void> {
  const address = `${origin}/journey/${ADAPTER}-adapter.js`;
  await page.route(address, (route) =>
    route.fulfill({
      contentType: "text/javascript",
      body: `${transpiled(ADAPTER)}\nwindow.facebookLogin = webFacebook(window);`,
    }),
  );
  // Its import names no extension, as the sources do.
  await page.route(`${origin}/journey/${ITS_IMPORT}`, (route) =>
    route.fulfill({ contentType: "text/javascript", body: transpiled(ITS_IMPORT) }),
  );
  await page.addScriptTag({ type: "module", url: address });
  await page.waitForFunction(() => "facebookLogin" in window);
}

/** Starts a login in the page; its outcome lands in window.facebookOutcome. */
const startLogin = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as {
      facebookLogin: { login(p: string[]): Promise<unknown> };
      facebookOutcome?: unknown;
    };
    // Clears the previous result, which `outcome` would otherwise return at once for a second
    // login.
    w.facebookOutcome = undefined;
    // The promise is deliberately not returned: `evaluate` would then wait for the login to end,
    // while the test still has to operate the dialog.
    w.facebookLogin.login(["email"]).then(
      (auth) => {
        w.facebookOutcome = auth;
      },
      (error: Error) => {
        w.facebookOutcome = { error: error.name };
      },
    );
  });

const outcome = async (page: Page) => {
  await page.waitForFunction(() => (window as unknown as { facebookOutcome?: unknown }).facebookOutcome !== undefined);
  return page.evaluate(() => (window as unknown as { facebookOutcome: Record<string, unknown> }).facebookOutcome);
};

describe("Facebook login in Chromium", () => {
  let journey: Journey;
  beforeAll(async () => {
    journey = await startJourney();
    await journey.page.goto(journey.stack.origin);
    await installAdapter(journey.page, journey.stack.origin);
  });
  afterAll(async () => journey?.close());

  it("signs in through the stand-in's popup, which closes after handing back the token", async () => {
    const { page } = journey;
    // Waiting starts before the login, since a popup that opened earlier would be missed. The
    // close event below is handled the same way.
    const popupOpened = page.waitForEvent("popup");
    await startLogin(page);
    const popup = await popupOpened;
    await popup.waitForSelector("text=Místní náhrada přihlášení přes Facebook");
    await popup.fill("#email", "chromium@example.cz");
    await screenshot(popup, "facebook-dialog");
    const closed = popup.waitForEvent("close");
    await popup.click("text=Pokračovat");
    const auth = await outcome(page);
    await closed;
    // The lifetime is in seconds: 60 days make 5,184,000.
    expect(auth).toMatchObject({ accessToken: expect.stringMatching(/^fb1\./), expiresIn: 60 * 24 * 60 * 60 });
    const status = await page.evaluate(() =>
      (window as unknown as { facebookLogin: { getLoginStatus(): Promise<unknown> } }).facebookLogin.getLoginStatus(),
    );
    expect(status).toEqual({ status: "connected", accessToken: auth.accessToken });
  });

  it("uses the overlay frame when popups are blocked, which goes away with the answer", async () => {
    const { page } = journey;
    await page.evaluate(() => {
      // Browsers return null from `window.open` for a blocked popup, so this takes the adapter
      // down its other path.
      window.open = () => null;
    });
    // A frame locator is resolved anew at each use, so this one also finds the second login's
    // frame.
    const frame = page.frameLocator('iframe[title="Přihlášení přes Facebook"]');
    await startLogin(page);
    await frame.locator("text=Zrušit").click();
    expect(await outcome(page)).toEqual({ error: "FacebookLoginCancelled" });
    // The count does not wait, so the frame must already be gone when the login's promise settles.
    expect(await page.locator("iframe").count()).toBe(0);

    await startLogin(page);
    await frame.locator("text=Pokračovat").click();
    expect(await outcome(page)).toMatchObject({ accessToken: expect.stringMatching(/^fb1\./) });
    expect(await page.locator("iframe").count()).toBe(0);
    expect(journey.pageErrors).toEqual([]);
  });
});
