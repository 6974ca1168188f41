import { describe, expect, it } from "vitest";
import { fakeInAppBrowser } from "./in-app-browser";
import { later, laterInAppBrowser } from "./later";
import type { AnalyticsCollector } from "./types";

const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

function recordingCollector(seen: string[]): AnalyticsCollector {
  return {
    identify: (id) => void seen.push(`identify ${id}`),
    track: (event) => void seen.push(event),
    reset: () => void seen.push("reset"),
  };
}

describe("a phone facility made when first used", () => {
  it("calls wait for its code and run in their order, then run at once; a fetch that failed is asked again", async () => {
    const seen: string[] = [];
    let fetches = 0;
    const analytics = later<AnalyticsCollector>(async () => {
      fetches += 1;
      if (fetches === 1) throw new Error("offline");
      return recordingCollector(seen);
    }, ["identify", "track", "reset"]);

    analytics.track("lost");
    await tick();
    expect(seen).toEqual([]);

    analytics.track("App started");
    analytics.identify("u1", {});
    expect(seen).toEqual([]);
    await tick();
    expect(seen).toEqual(["App started", "identify u1"]);
    analytics.track("App paused");
    expect(seen).toEqual(["App started", "identify u1", "App paused"]);
    expect(fetches).toBe(2);
  });

  it("the in-app browser hands its window back at once; its listeners and close reach the window once it has opened", async () => {
    const fake = fakeInAppBrowser();
    const browser = laterInAppBrowser(async () => fake.browser);
    const loads: string[] = [];
    const window = browser.open("https://pay.example/1");
    window.on("loadstart", (url) => loads.push(url));
    await tick();
    expect(fake.pages.map((w) => w.url)).toEqual(["https://pay.example/1"]);
    fake.pages[0]?.emit("loadstart", "https://shop.example/back");
    expect(loads).toEqual(["https://shop.example/back"]);
    window.close();
    await tick();
    expect(fake.pages[0]?.closed).toBe(true);
  });
});
