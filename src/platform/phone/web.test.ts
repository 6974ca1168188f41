// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { webPhone } from "./web";

afterEach(() => vi.restoreAllMocks());

/** What the browser does, in the order it does it. */
const STEPS = {
  hidden: () => visibility("hidden"),
  visible: () => visibility("visible"),
  // Before a reload, a link or a closed tab hides the page; a page back from the back-forward cache is shown.
  pagehide: () => window.dispatchEvent(new Event("pagehide")),
  pageshow: () => window.dispatchEvent(new Event("pageshow")),
} as const;

function visibility(state: DocumentVisibilityState): void {
  Object.defineProperty(document, "visibilityState", { value: state, configurable: true });
  document.dispatchEvent(new Event("visibilitychange", { bubbles: true }));
}

describe("the web build's pause and resume", () => {
  it.each<[string, (keyof typeof STEPS)[], number, number]>([
    ["the app sent to the background", ["hidden"], 1, 0],
    ["a hidden page told twice", ["hidden", "hidden"], 1, 0],
    ["back from the background and away again", ["hidden", "visible", "hidden"], 2, 1],
    ["a reload (pagehide, then hidden)", ["pagehide", "hidden"], 0, 0],
    [
      "a page back from the cache, then sent to the background",
      ["pagehide", "hidden", "pageshow", "visible", "hidden"],
      1,
      1,
    ],
  ])("%s: %j pauses %i times, resumes %i times", (_what, steps, pauses, resumes) => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const { lifecycle } = webPhone({ analyticsUrl: "http://shop.test/analytics/batch" }, window);
    const told = { pause: 0, resume: 0 };
    const stop = [lifecycle.on("pause", () => told.pause++), lifecycle.on("resume", () => told.resume++)];
    for (const step of steps) STEPS[step]();
    for (const remove of stop) remove();
    STEPS.visible();
    expect(told).toEqual({ pause: pauses, resume: resumes });
  });
});
