// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BATCH_EVENTS, batchBodies, FLUSH_DELAY_MS, webAnalyticsCollector } from "./analytics-collector";

const URL_ = "http://shop.test/analytics/batch";

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function recordingWindow(beacon?: (url: string, body: Blob) => boolean) {
  const posts: { url: string; init: RequestInit }[] = [];
  const fetch = vi.fn(async (url: string, init: RequestInit) => {
    posts.push({ url, init });
    return new Response('{"stored":1}');
  });
  Object.defineProperty(window, "fetch", { value: fetch, configurable: true });
  Object.defineProperty(window.navigator, "sendBeacon", { value: beacon, configurable: true });
  const batches = () => posts.map((p) => JSON.parse(String(p.init.body)).batch);
  return { posts, batches };
}

/** As the browser does it: the event bubbles from the document to the window. */
function hide() {
  Object.defineProperty(document, "visibilityState", { value: "hidden", configurable: true });
  document.dispatchEvent(new Event("visibilitychange", { bubbles: true }));
  Object.defineProperty(document, "visibilityState", { value: "visible", configurable: true });
}

describe("the web analytics collector", () => {
  it("queues events and posts them together after a pause, never at once", () => {
    const { posts, batches } = recordingWindow();
    const collector = webAnalyticsCollector(window, URL_);
    collector.identify("acc-1", { email: "jana", fbLogin: false });
    collector.track("Deal saved", { deal_id: 7, headline: undefined, price: undefined, placement: "browse page" });
    collector.track("App paused");
    expect(posts).toHaveLength(0);
    vi.advanceTimersByTime(FLUSH_DELAY_MS);
    expect(posts).toHaveLength(1);
    expect(posts[0]?.url).toBe(URL_);
    expect(posts[0]?.init).toMatchObject({ method: "POST", keepalive: true });
    expect(batches()[0]).toEqual([
      { type: "identify", userId: "acc-1", traits: { email: "jana", fbLogin: false }, timestamp: expect.any(String) },
      {
        type: "track",
        userId: "acc-1",
        event: "Deal saved",
        // A property without a value still travels.
        properties: { deal_id: 7, headline: null, price: null, placement: "browse page" },
        timestamp: expect.any(String),
      },
      { type: "track", userId: "acc-1", event: "App paused", properties: {}, timestamp: expect.any(String) },
    ]);
  });

  it("a reset forgets the shopper; an identify without an id (a registration) ties nothing, the next one with an id does", () => {
    const { batches } = recordingWindow();
    const collector = webAnalyticsCollector(window, URL_);
    collector.track("App started");
    collector.identify("acc-1", { email: "petr", fbLogin: false });
    collector.track("Load more");
    collector.reset();
    collector.track("Joined in");
    collector.identify(undefined, { email: "nova", fbLogin: false });
    collector.identify("acc-9", { email: "nova", fbLogin: false });
    collector.track("Viewed browse Page");
    vi.advanceTimersByTime(FLUSH_DELAY_MS);
    expect(batches()[0]?.map((e: { userId?: string }) => e.userId)).toEqual([
      null,
      "acc-1",
      "acc-1",
      null,
      null,
      "acc-9",
      "acc-9",
    ]);
  });

  it("sends what is left by a beacon when the app is paused, and by a keep-alive post without one", async () => {
    const beacons: string[] = [];
    const beaconBodies: string[] = [];
    const { posts } = recordingWindow((url, body) => {
      beacons.push(url);
      void body.text().then((t) => beaconBodies.push(t));
      expect(body.type).toBe("text/plain;charset=utf-8");
      return true;
    });
    const collector = webAnalyticsCollector(window, URL_);
    collector.track("App started");
    // The app's own pause listener on the document reports before the rest goes.
    const onPause = () => collector.track("App paused");
    document.addEventListener("visibilitychange", onPause);
    hide();
    document.removeEventListener("visibilitychange", onPause);
    expect(beacons).toEqual([URL_]);
    await vi.waitFor(() => expect(beaconBodies).toHaveLength(1));
    expect(JSON.parse(beaconBodies[0] ?? "{}").batch.map((e: { event: string }) => e.event)).toEqual([
      "App started",
      "App paused",
    ]);
    vi.advanceTimersByTime(FLUSH_DELAY_MS);
    expect(posts).toHaveLength(0);

    // A refused beacon (or none at all) falls back to the keep-alive post.
    const refused = recordingWindow(() => false);
    const other = webAnalyticsCollector(window, URL_);
    other.track("App paused");
    window.dispatchEvent(new Event("pagehide"));
    expect(refused.posts).toHaveLength(1);
    expect(refused.posts[0]?.init.keepalive).toBe(true);
  });

  it("a failed post is only logged", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    Object.defineProperty(window, "fetch", {
      value: vi.fn(async () => Promise.reject(new Error("offline"))),
      configurable: true,
    });
    const collector = webAnalyticsCollector(window, URL_);
    collector.track("App online");
    vi.advanceTimersByTime(FLUSH_DELAY_MS);
    await vi.runAllTimersAsync();
    expect(console.log).toHaveBeenCalledWith("analytics batch not delivered:", expect.any(Error));
  });

  it("splits a long queue into batches the sink accepts", () => {
    const events = Array.from({ length: BATCH_EVENTS * 2 + 1 }, (_, i) =>
      JSON.stringify({ type: "track", event: `E${i}` }),
    );
    const bodies = batchBodies(events).map((b) => JSON.parse(b).batch.length);
    expect(bodies).toEqual([BATCH_EVENTS, BATCH_EVENTS, 1]);
    const big = Array.from({ length: 4 }, () => JSON.stringify({ t: "x".repeat(50_000) }));
    expect(batchBodies(big).every((b) => b.length < 256 * 1024)).toBe(true);
  });
});
