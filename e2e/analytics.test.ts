import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type SinkEvent, sinkEventNames, sinkEvents } from "./analytics-sink";
import { type Journey, signInAsDemo, startJourney, waitForLoginCheck, waitForStartup } from "./harness";

describe("analytics events reach the stack's sink", () => {
  let journey: Journey;
  beforeAll(async () => {
    journey = await startJourney();
  });
  afterAll(async () => journey?.close());

  it('"App started" goes in a batch each start, and what is left goes when the app is sent to the background', async () => {
    const { page, stack, pageErrors } = journey;
    await page.goto(stack.origin);
    await waitForStartup(page);
    // A reload at once: the first "App started" goes as the page is left, which hides the page
    // on its way out, and that is no pause. The second one goes with its batch.
    await page.reload();
    await waitForStartup(page);
    await expect.poll(() => sinkEventNames(stack.origin), { timeout: 10_000 }).toEqual(["App started", "App started"]);
    await page.evaluate(() => {
      Object.defineProperty(document, "visibilityState", { value: "hidden", configurable: true });
      document.dispatchEvent(new Event("visibilitychange", { bubbles: true }));
    });
    // The beacon goes at once; the batch timer would have waited.
    await expect
      .poll(() => sinkEventNames(stack.origin), { timeout: 1500 })
      .toEqual(["App started", "App started", "App paused"]);
    expect(pageErrors).toEqual([]);
  });

  it("after one shopper's sign-out, a Facebook sign-in identifies once, as a Facebook login, and nothing carries the one who left", async () => {
    const { page, stack, pageErrors } = journey;
    await page.goto(`${stack.origin}/profile`);
    await waitForStartup(page);
    await signInAsDemo(page);
    await page.getByText("Odhlásit").tap();
    await page.locator(".js-window-signin:not([hidden])").waitFor();
    const popupOpened = page.waitForEvent("popup");
    await page.locator(".js-window-signin .js-login-button").tap();
    const popup = await popupOpened;
    await popup.locator("text=Pokračovat").click();
    await page.locator(".js-window-signin[hidden]").waitFor({ state: "attached" });
    await waitForLoginCheck(page);

    /** The events since the demo shopper was last identified, that is since the sign-out. */
    const sinceSignOut = async () => {
      const events = await sinkEvents(stack.origin);
      const demo = events.map((e) => e.details.email).lastIndexOf("demo");
      return { left: events[demo]?.userId, since: demo < 0 ? [] : events.slice(demo + 1) };
    };
    const identified = (events: SinkEvent[]) => events.filter((e) => e.type === "identify").map((e) => e.details);
    await expect
      .poll(async () => identified((await sinceSignOut()).since))
      .toEqual([{ email: "tereza.mala", fbLogin: true }]);
    const { left, since } = await sinceSignOut();
    expect(left).toBeTruthy();
    expect(since.filter((e) => e.userId === left)).toEqual([]);
    expect(pageErrors).toEqual([]);
  });
});
