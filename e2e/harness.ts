import fs from "node:fs";
import net from "node:net";
import os from "node:os";
import path from "node:path";
import { type Browser, chromium, type Page } from "playwright-core";
import { readStackConfig } from "../backend/config";
import { type RunningStack, startStack } from "../backend/main";
import { findChromium } from "./chromium";

export const PHONE_VIEWPORT = { width: 360, height: 640 };
/** The phone every journey's page stands for. */
export const PHONE_CONTEXT = {
  viewport: PHONE_VIEWPORT,
  deviceScaleFactor: 2,
  hasTouch: true,
  isMobile: true,
  locale: "cs-CZ",
} as const;
export const ARTIFACTS_DIR = path.resolve(import.meta.dirname, "artifacts");

export interface Journey {
  stack: RunningStack;
  browser: Browser;
  page: Page;
  /** Uncaught errors of the page, in order. */
  pageErrors: Error[];
  close(): Promise<void>;
}

/** A port nobody listens on right now, for a stack that must come back on the same address. */
export async function freePort(): Promise<number> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as net.AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

/** The local stack on a free port with its own data folder. */
export async function startTestStack(env: Record<string, string> = {}): Promise<RunningStack> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "kelmora-e2e-"));
  // The payment page's port is left to the system too: with a PORT given, the next one up may be taken.
  const config = readStackConfig({
    ...process.env,
    PORT: "0",
    KELMORA_PAYMENT_PORT: "0",
    KELMORA_DATA_DIR: dataDir,
    ...env,
  });
  return startStack(config);
}

export async function launchBrowser(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error("No Chromium: run the journeys through npm test, which installs it");
  return chromium.launch({
    executablePath,
    headless: true,
    args: [
      "--disable-gpu",
      "--disable-quic",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
    ],
  });
}

/** A shopper's phone: the stack, a browser and a 360 x 640 page that records its errors. */
export async function startJourney(options: { stack?: RunningStack } = {}): Promise<Journey> {
  const stack = options.stack ?? (await startTestStack());
  const browser = await launchBrowser();
  const context = await browser.newContext(PHONE_CONTEXT);
  const page = await context.newPage();
  const pageErrors: Error[] = [];
  page.on("pageerror", (error) => pageErrors.push(error));
  return {
    stack,
    browser,
    page,
    pageErrors,
    async close() {
      await browser.close();
      if (!options.stack) await stack.close();
    },
  };
}

/** Waits until the client's last start-up step has run. */
export async function waitForStartup(page: Page): Promise<void> {
  await page.waitForFunction(
    () => (globalThis as { KAPP?: { startupFinished?: boolean } }).KAPP?.startupFinished === true,
  );
  await waitForLoginCheck(page);
}

export async function screenshot(page: Page, name: string): Promise<string> {
  fs.mkdirSync(ARTIFACTS_DIR, { recursive: true });
  const file = path.join(ARTIFACTS_DIR, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}

/** The demo shopper the stack makes on its first start (README). */
export const DEMO_SHOPPER = { email: "demo@kelmora.cz", password: "kelmora-demo" } as const;

/** Opens the shop's start address and signs the demo shopper in: signed out, the sign-in window would cover every screen. */
export async function openAsDemo(journey: Journey): Promise<void> {
  await journey.page.goto(journey.stack.origin);
  await waitForStartup(journey.page);
  await signInAsDemo(journey.page);
}

/**
 * A signed-out start opens the sign-in window over the screen: signs the demo
 * shopper in through it and waits until the login check has ended.
 */
export async function signInAsDemo(page: Page): Promise<void> {
  await signInAs(page, DEMO_SHOPPER);
}

/** The same for any shopper with an account at the shop. */
export async function signInAs(page: Page, shopper: { email: string; password: string }): Promise<void> {
  const window = ".js-window-signin";
  await page.locator(`${window}:not([hidden])`).waitFor();
  await page.fill(`${window} input[name=username]`, shopper.email);
  await page.fill(`${window} input[name=password]`, shopper.password);
  await page.click(`${window} button[type=submit]`);
  await page.locator(`${window}[hidden]`).waitFor({ state: "attached" });
  await waitForLoginCheck(page);
}

/**
 * The login check closes every window when it finds the shop session valid,
 * so a journey waits for it to end before it opens one: after a start or a
 * reload (the sign-in window is open, or the shopper is signed in) and after
 * a sign-in. Its busy indicator is drawn in the same step as the signed-in
 * menu entry or the sign-in window's closing. The blank layout runs no check.
 */
export async function waitForLoginCheck(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      !document.querySelector(".big-spinner:not([hidden])") &&
      document.querySelector(".side-menu-entry--account, .js-window-signin:not([hidden]), .blank-layout") !== null,
  );
}

/**
 * A finger stroke, as the phone's touch screen reports it. The finger rests
 * before it lifts: a lift in full motion starts a fling, and the browser
 * spends the next tap on stopping that fling.
 */
export async function swipe(page: Page, from: [number, number], to: [number, number]): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const steps = 6;
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x: from[0], y: from[1] }] });
  for (let i = 1; i <= steps; i++) {
    const x = from[0] + ((to[0] - from[0]) * i) / steps;
    const y = from[1] + ((to[1] - from[1]) * i) / steps;
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y }] });
  }
  await page.waitForTimeout(100);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x: to[0], y: to[1] }] });
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

/**
 * A shopper's phone that keeps what it stored, as an installed app's does: a browser profile of
 * its own (Chromium checks an incognito page for no installability), with the same 360 x 640
 * page. `newPage` opens the app afresh, as a cold start after the last one was closed.
 */
export async function startPhoneWithProfile(stack: RunningStack): Promise<
  Omit<Journey, "browser"> & {
    context: import("playwright-core").BrowserContext;
    newPage(): Promise<Page>;
  }
> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error("No Chromium: run the journeys through npm test, which installs it");
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), "kelmora-profile-"));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath,
    headless: true,
    ...PHONE_CONTEXT,
    args: ["--disable-gpu", "--disable-quic", "--no-first-run", "--disable-component-update", "--disable-sync"],
  });
  const pageErrors: Error[] = [];
  const watch = (page: Page) => {
    page.on("pageerror", (error) => pageErrors.push(error));
    return page;
  };
  const phone = {
    stack,
    context,
    pageErrors,
    page: watch(context.pages()[0] ?? (await context.newPage())),
    async newPage() {
      await phone.page.close();
      phone.page = watch(await context.newPage());
      return phone.page;
    },
    async close() {
      await context.close();
      fs.rmSync(profile, { recursive: true, force: true });
    },
  };
  return phone;
}
