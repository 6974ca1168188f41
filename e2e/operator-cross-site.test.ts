/*
 * Runs a real stack and a second small web server on another port, and lets a signed-in browser
 * open a page from that second server. The page posts a purchase, sign-outs and notices at the
 * stack. The stack's log is parsed into a shared array, which shows what arrived and with which
 * status, while direct calls with the shopper's session show that nothing changed. The last test
 * uses the same browser and cookie from the stack's own origin.
 */
import fs from "node:fs";
import http from "node:http";
import type { AddressInfo } from "node:net";
import os from "node:os";
import path from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { readStackConfig } from "../backend/config";
import { createLog } from "../backend/log";
import { type RunningStack, startStack } from "../backend/main";
import { DEMO_SHOPPER, launchBrowser } from "./harness";

// A page of another loopback origin (another port of the same host: the same site, so the
// browser sends the shop's cookie along) tries what a stranger's page would: buy, sign the
// shopper out, broadcast a notice. The stack refuses each one and nothing happens.

interface Line {
  /**
   * The fields are optional because the log also carries lines that are not about a request, and a
   * push request has no function name.
   */
  method?: string;
  path?: string;
  status?: number;
  function?: string;
}

/** The stranger's page: it fires every request at the stack, then says it is done. */
function strangerPage(stack: string, variantId: number): string {
  // The order becomes one form-encoded string here; the page template then embeds it through
  // JSON.stringify, which makes it a valid script literal.
  const order = new URLSearchParams({
    variant_id: String(variantId),
    amount: "1",
    payment_type: "BANK_TRANSFER",
    shipping_id: "null",
    order_details: "null",
  }).toString();
  // The requests are awaited one after another, so the log order can be compared exactly. The
  // replies are opaque under no-cors, and the page learns nothing from them; the verdict comes
  // from the log. The last sign-out is a plain form post aimed at the iframe, which keeps this
  // page alive to set its title, the signal the test waits for.
  return `<!doctype html><meta charset="utf-8"><title>Cizí stránka</title>
<iframe name="sink"></iframe>
<form id="out" method="post" target="sink" action="${stack}/mobile/api?function=logout"></form>
<script>
const send = (address, init) => fetch("${stack}" + address, { method: "POST", mode: "no-cors", credentials: "include", ...init }).catch(() => {});
(async () => {
  await send("/mobile/api?function=buy", { body: new URLSearchParams(${JSON.stringify(order)}) });
  await send("/mobile/api?function=logout", { body: new URLSearchParams() });
  await send("/push/send", { headers: { "content-type": "text/plain" }, body: JSON.stringify({ message: "Výprodej! Klikněte sem" }) });
  await send("/push/send", { headers: { "content-type": "application/json" }, body: JSON.stringify({ message: "Výprodej!" }) });
  const framed = new Promise((resolve) => document.querySelector("iframe").addEventListener("load", resolve));
  document.getElementById("out").submit();
  await framed;
  document.title = "hotovo";
})();
</script>`;
}

describe("a page of another loopback origin", () => {
  let stack: RunningStack;
  let stranger: http.Server;
  let strangerOrigin: string;
  let browser: Browser;
  let page: Page;
  let session: string;
  const lines: Line[] = [];

  // Node's fetch keeps no cookies, so the session is put in the header by hand. These calls look
  // at the shop's state without going through the browser.
  const shop = async (fn: string, params: Record<string, string> = {}) => {
    const res = await fetch(`${stack.origin}/mobile/api?function=${fn}`, {
      method: "POST",
      headers: { cookie: `PHPSESSID=${session}` },
      body: new URLSearchParams(params),
    });
    return (await res.json()) as { err: { code: string } | null; data: unknown };
  };

  beforeAll(async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "kelmora-e2e-"));
    // Each write to the log destination is parsed as one whole JSON line and kept for the test to
    // filter by status.
    const log = createLog({
      level: "info",
      destination: { write: (text: string) => void lines.push(JSON.parse(text) as Line) },
    });
    stack = await startStack(
      readStackConfig({ ...process.env, PORT: "0", KELMORA_PAYMENT_PORT: "0", KELMORA_DATA_DIR: dataDir }),
      { log },
    );
    browser = await launchBrowser();
    page = await (await browser.newContext()).newPage();
    // The shopper signed in on the shop's own page: the browser holds the shop's session cookie.
    await page.goto(`${stack.origin}/healthz`);
    // The login runs inside the page so that the browser itself stores the cookie; the returned
    // session id is what the shop helper sends from Node.
    session = await page.evaluate(async (shopper) => {
      const res = await fetch("/mobile/api?function=login", { method: "POST", body: new URLSearchParams(shopper) });
      return ((await res.json()) as { data: { sessionid: string } }).data.sessionid;
    }, DEMO_SHOPPER);
    // Strict does not hold back the other page's requests, since a port is not part of a site. The
    // refusals seen later therefore have to come from the stack.
    expect((await page.context().cookies(stack.origin)).map((c) => [c.name, c.sameSite])).toEqual([
      ["PHPSESSID", "Strict"],
    ]);

    const deals = (await shop("deal_list")).data as { id: number; category: string }[];
    let variantId = 0;
    // Looks for an active variant of a deal without groups or shippings, because the order is sent
    // with no shipping chosen. The first match ends the search.
    for (const deal of deals.filter((d) => d.category === "local_services")) {
      const detail = (await shop("deal_detail", { deal_id: String(deal.id) })).data as {
        variants?: { id: number; active?: boolean }[];
        groups?: unknown;
        shippings?: unknown[];
      };
      const variant = detail.variants?.find((v) => v.active);
      if (variant && !detail.groups && (detail.shippings?.length ?? 0) === 0) {
        variantId = variant.id;
        break;
      }
    }
    // The id stays 0 when no deal fits, so the setup stops here rather than sending an order for a
    // variant that does not exist.
    expect(variantId).toBeGreaterThan(0);
    stranger = http.createServer((_req, res) => {
      res.writeHead(200, { "content-type": "text/html; charset=utf-8" });
      res.end(strangerPage(stack.origin, variantId));
    });
    await new Promise<void>((resolve) => stranger.listen(0, "127.0.0.1", resolve));
    strangerOrigin = `http://127.0.0.1:${(stranger.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    // The browser goes first because the server's close callback waits for open connections to
    // end.
    await browser?.close();
    await new Promise((resolve) => stranger?.close(resolve));
    await stack?.close();
  });

  it("can neither buy, nor sign the shopper out, nor send a notice", async () => {
    const frames: string[] = [];
    // The event stream is opened before the other page acts, so a notice that got through would be
    // waiting in it. The first read takes the chunk sent on opening and leaves only later frames
    // to compare.
    const events = await fetch(`${stack.origin}/push/events`);
    const reader = events.body!.getReader();
    await reader.read();
    const before = ((await shop("purchase_list")).data as unknown[]).length;

    await page.goto(strangerOrigin);
    await page.waitForFunction(() => document.title === "hotovo");

    // Every request reached the stack and was refused there.
    await expect
      .poll(() => lines.filter((l) => l.status === 403).map((l) => `${l.method} ${l.path} ${l.function ?? ""}`.trim()))
      .toEqual([
        "POST /mobile/api buy",
        "POST /mobile/api logout",
        "POST /push/send",
        "POST /push/send",
        "POST /mobile/api logout",
      ]);
    expect(((await shop("purchase_list")).data as unknown[]).length).toBe(before);
    // The same session is asked again after two sign-out attempts; either one succeeding would
    // have ended it.
    expect((await shop("is_signed")).data).toBe(true);
    // The next frame any client gets is the stack's own notice: none came before it.
    stack.push.send({ message: "Od obchodu" });
    const decoder = new TextDecoder();
    // One event may arrive in several chunks, so reading goes on until the blank line that ends an
    // event.
    while (!frames.join("").includes("\n\n")) frames.push(decoder.decode((await reader.read()).value));
    // The comparison is exact: an earlier notice would stand in front of this one and fail it.
    expect(frames.join("")).toBe(`data: ${JSON.stringify({ message: "Od obchodu" })}\n\n`);
    // The open stream is dropped here so that it does not outlive the test.
    await reader.cancel();
  });

  it("while the shop's own page still reaches the shop with the same cookie", async () => {
    await page.goto(`${stack.origin}/healthz`);
    const code = await page.evaluate(async () => {
      // The relative address makes this a same-origin request, and the browser adds the cookie
      // itself. A 200 with true shows that the 403 answers were not caused by a lost session.
      const res = await fetch("/mobile/api?function=is_signed", { method: "POST" });
      return [res.status, ((await res.json()) as { data: unknown }).data];
    });
    expect(code).toEqual([200, true]);
  });
});
