/*
 * Runs headless Chromium to check that the web in-app browser reports a loaded payment page on the
 * stack's own origin and a load error on a foreign one. The adapter's source is transpiled into a
 * tiny client build, which both the stack and a second HTTP server serve. Each test places a fresh
 * card order through the shop API, then opens its payment address from the page and compares the
 * events reported. The tests share one tab and one console log, so their order matters.
 */
import fs from "node:fs";
import http from "node:http";
import type { AddressInfo } from "node:net";
import os from "node:os";
import path from "node:path";
import Database from "better-sqlite3";
import { type Browser, chromium, type Page } from "playwright-core";
import ts from "typescript";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { SHOP_API_PATH } from "../contract/shop-api";
import { ensureChromium } from "../e2e/chromium";
import { readStackConfig } from "./config";
import { type RunningStack, startStack } from "./main";
import { shopDatabasePath } from "./shop";
import { SESSION_COOKIE } from "./shop/protocol";

// The card payment's frame in real Chromium: the web in-app browser over the stack's payment page,
// on a page of the stack's origin (reached under localhost too) and on a page of another origin.

const ADAPTER = path.resolve(import.meta.dirname, "../src/platform/phone/in-app-browser.ts");

/** A client build of the in-app browser alone, with a page that opens an address in it and tells what it saw. */
function adapterBuild(): string {
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), "kelmora-frame-dist-"));
  const assets = path.join(dist, "assets");
  fs.mkdirSync(assets);
  // Transpiles this one file without checking types or following imports, so the adapter must not
  // need another module at run time: only it and open.js are put in assets.
  const { outputText } = ts.transpileModule(fs.readFileSync(ADAPTER, "utf8"), {
    compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
  });
  fs.writeFileSync(path.join(assets, "in-app-browser.js"), outputText);
  // The promise settles at the first loadstop or loaderror; a loadstart is only noted. Listeners
  // are added after open returns, so an event fired during that call would not be listed. If
  // neither final event comes, the test runs into its time limit.
  fs.writeFileSync(
    path.join(assets, "open.js"),
    `import { webInAppBrowser } from "./in-app-browser.js";
window.openInBrowser = (url) => new Promise((resolve) => {
  const events = [];
  const page = webInAppBrowser(window).open(url);
  for (const event of ["loadstart", "loadstop", "loaderror"]) {
    page.on(event, () => {
      events.push(event);
      if (event !== "loadstart") resolve(events);
    });
  }
});
`,
  );
  fs.writeFileSync(
    path.join(dist, "index.html"),
    '<!doctype html><script type="module" src="/assets/open.js"></script>',
  );
  return dist;
}

/** The same page on an origin of its own, framing as the app does. */
async function foreignPage(dist: string): Promise<{ origin: string; close(): Promise<void> }> {
  // Keyed by the exact request URL, so an address with a query, or any other path, gets a 404.
  const files: Record<string, [string, string]> = {
    "/": ["index.html", "text/html; charset=utf-8"],
    "/assets/open.js": ["assets/open.js", "text/javascript"],
    "/assets/in-app-browser.js": ["assets/in-app-browser.js", "text/javascript"],
  };
  const server = http.createServer((req, res) => {
    const [file, type] = files[req.url ?? ""] ?? [];
    if (!file || !type) res.writeHead(404).end();
    else res.writeHead(200, { "content-type": type }).end(fs.readFileSync(path.join(dist, file)));
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  // The host is the same as the stack's; the port alone makes this a different origin to the
  // browser.
  return {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    // Resolves only once open connections have ended, which is why the browser is closed before
    // this server.
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

describe("the payment page in the web in-app browser, in Chromium", () => {
  let stack: RunningStack;
  let dataDir: string;
  let foreign: Awaited<ReturnType<typeof foreignPage>>;
  let browser: Browser;
  let page: Page;
  // Filled across tests and never cleared. The first test expects no frame-ancestors line in it,
  // while the second provokes one, so the second has to stay after it.
  const consoleLines: string[] = [];

  beforeAll(async () => {
    const dist = adapterBuild();
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "kelmora-frame-"));
    stack = await startStack(
      readStackConfig({ PORT: "0", KELMORA_PAYMENT_PORT: "0", KELMORA_DATA_DIR: dataDir, KELMORA_DIST_DIR: dist }),
    );
    foreign = await foreignPage(dist);
    browser = await chromium.launch({ executablePath: ensureChromium(), headless: true, args: ["--disable-gpu"] });
    page = await browser.newPage();
    page.on("console", (message) => consoleLines.push(message.text()));
  }, 60_000);
  // Closes in reverse order of the start. The optional calls cover a setup that failed halfway and
  // left later variables unset.
  afterAll(async () => {
    await browser?.close();
    await foreign?.close();
    await stack?.close();
  });

  // The function name travels in the query and the parameters as a form body, whose content type
  // fetch sets from URLSearchParams. An err in the answer is not raised here; callers must look at
  // it.
  const shopCall = async (fn: string, params: Record<string, string>, sessionId?: string) => {
    const answer = await fetch(`${stack.origin}${SHOP_API_PATH}?function=${fn}`, {
      method: "POST",
      headers: sessionId ? { cookie: `${SESSION_COOKIE}=${sessionId}` } : {},
      body: new URLSearchParams(params),
    });
    // biome-ignore lint/suspicious/noExplicitAny: the envelope is read loosely here
    return (await answer.json()) as { err: unknown; data: any };
  };

  /** A new shopper's unpaid card order: the address of its payment page. */
  async function paymentAddress(): Promise<string> {
    // A random address for each call, so that registering again in the second test does not meet
    // the shopper of the first.
    const shopper = { email: `karta-${Math.random().toString(36).slice(2)}@example.cz`, password: "heslo-karta" };
    await shopCall("registration", shopper);
    const session = (await shopCall("login", shopper)).data.sessionid as string;
    // Opened read-only because the running stack uses the same file.
    const db = new Database(shopDatabasePath(dataDir), { readonly: true });
    // Takes any active variant without a group from a local_services deal on sale, with price_raw
    // above 100. With no such row, get returns undefined and reading its id below throws.
    const variant = db
      .prepare(`SELECT v.id FROM variants v JOIN deals d ON d.id = v.deal_id
        WHERE d.status = 'SELLING' AND v.active = 1 AND v.group_id IS NULL AND d.category = 'local_services'
          AND v.price_raw > 100 LIMIT 1`)
      .get() as { id: number };
    db.close();
    const order = {
      variant_id: String(variant.id),
      amount: "1",
      payment_type: "CREDIT_CARD",
      shipping_id: "null",
      order_details: "null",
    };
    const answer = await shopCall("buy", order, session);
    // Checked here so that a refused order fails as such, not later as a missing payment address.
    expect(answer.err).toBeNull();
    return answer.data.payment_url as string;
  }

  // The inner function runs inside the page and cannot see this scope, so the address is handed
  // over as an argument. The page must already have loaded open.js, which defines openInBrowser.
  const openInBrowser = (url: string) =>
    page.evaluate(
      (address) => (window as unknown as { openInBrowser(u: string): Promise<string[]> }).openInBrowser(address),
      url,
    );

  it("shows the payment page in the frame of the app opened under localhost, which lands on the origin", async () => {
    const address = await paymentAddress();
    await page.goto(`http://localhost:${new URL(stack.origin).port}/`);
    // The redirect has been followed by now. Had the page stayed on localhost, its origin would
    // not be the one that frame-ancestors names.
    expect(new URL(page.url()).origin).toBe(stack.origin);
    expect(await openInBrowser(address)).toEqual(["loadstop"]);
    // Looked up by its exact address; if the frame is missing, the heading is undefined and the
    // next check fails.
    const frame = page.frames().find((f) => f.url() === address);
    expect(await frame?.locator("h1").textContent()).toBe("Platební brána Kelmora");
    expect(consoleLines.filter((line) => line.includes("frame-ancestors"))).toEqual([]);
  });

  it("reports a load error where the page's frame-ancestors would refuse the frame", async () => {
    const address = await paymentAddress();
    await page.goto(foreign.origin);
    expect(await openInBrowser(address)).toEqual(["loaderror"]);
    // That frame would indeed be refused: framed plainly, the page is not shown.
    const refused = page.waitForEvent("console", { predicate: (m) => m.text().includes("frame-ancestors") });
    // The wait for the console message was set up before this frame is added, so a refusal logged
    // at once is not missed. The adapter is bypassed here, which shows that the browser itself
    // refuses the page.
    await page.evaluate((src) => {
      const frame = document.createElement("iframe");
      frame.src = src;
      document.body.append(frame);
    }, address);
    // Without a refusal in the console this wait never succeeds, and the test fails on a timeout.
    await refused;
  });
});
