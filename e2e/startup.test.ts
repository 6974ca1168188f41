import type { Dialog, Response } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Journey, screenshot, startJourney, waitForStartup } from "./harness";

describe("opening the shop", () => {
  let journey: Journey;
  const dialogs: string[] = [];
  const responses: Response[] = [];
  beforeAll(async () => {
    journey = await startJourney();
    journey.page.on("response", (response) => void responses.push(response));
    journey.page.on("dialog", (dialog: Dialog) => {
      dialogs.push(dialog.message());
      void dialog.accept();
    });
    await journey.page.goto(journey.stack.origin);
    await waitForStartup(journey.page);
  });
  afterAll(async () => journey?.close());

  it("serves the page titled Kelmora, without zoom or phone-number links, and runs start-up to its end", async () => {
    const { page, pageErrors } = journey;
    expect(await page.title()).toBe("Kelmora");
    expect(await page.getAttribute('meta[name="format-detection"]', "content")).toBe("telephone=no");
    expect(await page.getAttribute('meta[name="viewport"]', "content")).toContain("user-scalable=no");
    await screenshot(page, "startup");
    expect(pageErrors).toEqual([]);
  });

  it("receives the page's script and styles compressed", async () => {
    const files = responses.filter((r) => /^\/assets\/[\w-]+\.(js|css)$/.test(new URL(r.url()).pathname));
    expect(new Set(files.map((r) => new URL(r.url()).pathname.split(".").at(-1)))).toEqual(new Set(["css", "js"]));
    for (const file of files) {
      const headers = await file.allHeaders();
      // The build leaves files under half a kilobyte as they are: compressing them gains nothing.
      if ((await file.body()).length >= 512) expect(headers["content-encoding"], file.url()).toMatch(/^(br|gzip)$/);
      expect(headers["cache-control"]).toContain("immutable");
    }
  });

  it("shows a push notice sent by the stack while the shop is open, its title above its text", async () => {
    await expect.poll(() => journey.stack.push.size).toBeGreaterThan(0);
    journey.stack.push.send({ message: "Nové slevy jsou tu", payload: { title: "Kelmora" } });
    await expect.poll(() => dialogs).toContain("Kelmora\n\nNové slevy jsou tu");
  });
});
