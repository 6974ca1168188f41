import http from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Journey, startJourney, waitForStartup } from "./harness";

// The app page's security policy in Chromium: the app runs under it untouched, and a page of
// another origin on this machine cannot frame it.

describe("the app page's policy in Chromium", () => {
  let journey: Journey;
  let framer: http.Server;
  let framerOrigin: string;
  const refusals: string[] = [];

  beforeAll(async () => {
    journey = await startJourney();
    journey.page.on("console", (message) => {
      if (/Content Security Policy/i.test(message.text())) refusals.push(message.text());
    });
    framer = http.createServer((_req, res) => {
      res.writeHead(200, { "content-type": "text/html; charset=utf-8" });
      res.end(`<!doctype html><iframe id="app" src="${journey.stack.origin}/"></iframe>`);
    });
    await new Promise<void>((resolve) => framer.listen(0, "127.0.0.1", resolve));
    // "localhost" and the stack's 127.0.0.1 are two origins of the same machine.
    framerOrigin = `http://localhost:${(framer.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    await journey?.close();
    await new Promise((resolve) => framer?.close(resolve));
  });

  it("starts, connects and shows the first screen's pictures with nothing refused", async () => {
    const { page } = journey;
    await page.goto(journey.stack.origin);
    await waitForStartup(page);
    await page.waitForFunction(() =>
      [...document.querySelectorAll<HTMLImageElement>(".deal-widget-picture")]
        .slice(0, 4)
        .every((img) => img.complete && img.naturalWidth > 0),
    );
    expect(refusals).toEqual([]);
    expect(journey.pageErrors).toEqual([]);
  });

  it("cannot be framed by a page of another loopback origin", async () => {
    const { page } = journey;
    const refused = page.waitForEvent("console", { predicate: (m) => m.text().includes("frame-ancestors") });
    await page.goto(framerOrigin);
    await refused;
    const frame = await (await page.waitForSelector("iframe#app")).contentFrame();
    expect(frame?.url()).not.toContain(journey.stack.origin);
    expect(await frame?.locator("#app").count()).toBe(0);
  });
});
