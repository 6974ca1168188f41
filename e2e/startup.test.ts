import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Journey, screenshot, startJourney, waitForStartup } from "./harness";

describe("opening the shop", () => {
  let journey: Journey;
  beforeAll(async () => {
    journey = await startJourney();
  });
  afterAll(async () => journey?.close());

  it("serves the page titled Kelmora and runs start-up to its end without page errors", async () => {
    const { page, stack, pageErrors } = journey;
    await page.goto(stack.origin);
    await waitForStartup(page);
    expect(await page.title()).toBe("Kelmora");
    expect(await page.getAttribute('meta[name="format-detection"]', "content")).toBe("telephone=no");
    expect(await page.getAttribute('meta[name="viewport"]', "content")).toContain("user-scalable=no");
    await screenshot(page, "startup");
    expect(pageErrors).toEqual([]);
  });
});
