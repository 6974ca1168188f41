import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { sinkEventNames } from "./analytics-sink";
import { type Journey, startJourney, waitForStartup } from "./harness";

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
});
