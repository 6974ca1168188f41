import net from "node:net";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { RunningStack } from "../backend/main";
import { type Journey, screenshot, startJourney, startTestStack, waitForStartup } from "./harness";

/**
 * Stands at the application server's address from the start, so no other program takes the
 * port meanwhile: it first closes every connection at once (a server that fails), then takes
 * connections and never answers (an attempt that stays "connecting"), and last gives the port
 * to a real stack.
 */
async function serverStandIn() {
  let silent = false;
  const sockets = new Set<net.Socket>();
  const server = net.createServer((socket) => {
    if (!silent) return void socket.destroy();
    sockets.add(socket);
    socket.on("close", () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  return {
    port: (server.address() as net.AddressInfo).port,
    goSilent() {
      silent = true;
    },
    async leave(): Promise<void> {
      for (const socket of sockets) socket.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

/** The banner's text as shown, line breaks included; null without a banner. */
async function bannerText(page: Page): Promise<string | null> {
  // The count does not wait, while `innerText` on a missing element would wait until it times out;
  // so an absent banner gives null at once.
  const banner = page.locator(".connection-banner");
  return (await banner.count()) > 0 ? banner.innerText() : null;
}

describe("connection banner with the application server away", () => {
  let journey: Journey;
  let standIn: Awaited<ReturnType<typeof serverStandIn>>;
  let server: RunningStack | undefined;
  beforeAll(async () => {
    standIn = await serverStandIn();
    const stack = await startTestStack({ KELMORA_SERVER_URL: `ws://127.0.0.1:${standIn.port}/websocket` });
    journey = await startJourney({ stack });
    // The page's timers run on Playwright's clock: the banner's seven seconds pass when the test says.
    await journey.page.clock.install();
    // When the layout is first drawn and when the banner first shows, on the page's own clock.
    await journey.page.addInitScript(() => {
      const seen: Record<string, number> = {};
      (window as unknown as { bannerTimes: Record<string, number> }).bannerTimes = seen;
      new MutationObserver(() => {
        if (!seen.layout && document.querySelector(".gesture-area")) seen.layout = performance.now();
        if (!seen.banner && document.querySelector(".connection-banner")) seen.banner = performance.now();
      }).observe(document, { childList: true, subtree: true });
    });
  });
  afterAll(async () => {
    await journey?.close();
    await journey?.stack.close();
    await server?.close();
    await standIn?.leave().catch(() => undefined);
  });

  it("shows nothing for the first seven seconds, then the failure with the next attempt", async () => {
    const { page, stack } = journey;
    await page.goto(stack.origin);
    await waitForStartup(page);
    expect(await bannerText(page)).toBeNull();
    await page.clock.fastForward(6_000);
    expect(await bannerText(page)).toBeNull();
    await page.clock.fastForward(1_000);
    await page.locator(".connection-banner").waitFor();
    const times = await page.evaluate(() => (window as unknown as { bannerTimes: Record<string, number> }).bannerTimes);
    expect((times.banner ?? 0) - (times.layout ?? 0)).toBeGreaterThanOrEqual(7000);
    await page.getByText("zkusit nyní").waitFor();
    await screenshot(page, "chrome-connection-waiting");
    expect(await bannerText(page)).toMatch(/^Nedaří se připojit k\u00a0internetu\nzkusíme to za .+\s+zkusit nyní$/);
  });

  it("tells the attempt and its number while connecting", async () => {
    const { page } = journey;
    standIn.goSilent();
    await page.getByText("zkusit nyní").tap();
    await page.waitForFunction(() => document.querySelector(".connection-banner")?.textContent?.startsWith("Pokus"));
    expect(await bannerText(page)).toMatch(/^Pokus o\u00a0připojení\n\(\d+\)$/);
    await screenshot(page, "chrome-connection-connecting");
  });

  it("is gone as soon as the connection is back", async () => {
    const { page, pageErrors } = journey;
    const { port } = standIn;
    await standIn.leave();
    server = await startTestStack({ PORT: String(port) });
    await page.getByText("zkusit nyní").tap();
    await page.waitForFunction(() => !document.querySelector(".connection-banner"), undefined, { timeout: 20_000 });
    expect(pageErrors).toEqual([]);
  });
});
