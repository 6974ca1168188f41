// @vitest-environment happy-dom
import processConsole from "node:console";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { IN_APP_BROWSER_CLASS, webInAppBrowser } from "./in-app-browser";
import type { BrowserEvent } from "./types";

const opened: { close(): void }[] = [];

function browserWith(fetch: (url: string, init: RequestInit) => Promise<unknown>) {
  const win = Object.create(window) as Window;
  Object.defineProperty(win, "document", { value: document });
  Object.defineProperty(win, "fetch", { value: fetch });
  const events: string[] = [];
  const page = webInAppBrowser(win).open("http://pay.test/platba/1");
  opened.push(page);
  for (const event of ["loadstart", "loadstop", "loaderror", "exit"] as BrowserEvent[]) {
    page.on(event, (url) => events.push(`${event} ${url}`));
  }
  return { page, events, overlay: () => document.querySelector(`.${IN_APP_BROWSER_CLASS}`) };
}

describe("the in-app browser in a web page", () => {
  // This test document loads no pages into frames: it says so for each frame, and only that.
  let frameFailures: unknown[][];
  beforeEach(() => {
    frameFailures = [];
    // The document reports it on the process's own console, which the test runner's does not stand for.
    vi.spyOn(processConsole, "error").mockImplementation((...line: unknown[]) => void frameFailures.push(line));
  });
  afterEach(() => {
    for (const page of opened.splice(0)) page.close();
    document.body.innerHTML = "";
    for (const [failure] of frameFailures) expect(String(failure)).toMatch(/Iframe page loading is disabled/);
    vi.restoreAllMocks();
  });

  // The page's server as fetch sees it: a no-cors probe gets an opaque answer from any page that
  // answers; a CORS probe is readable only when the page names our origin (and no credentials go).
  const page = (answers: { reachable: boolean; letsFrame?: string }) => (_url: string, init: RequestInit) => {
    if (!answers.reachable) return Promise.reject(new TypeError("Failed to fetch"));
    if (init.mode === "no-cors") return Promise.resolve(new Response(null));
    const readable = answers.letsFrame === window.location.origin && init.credentials !== "include";
    return readable
      ? Promise.resolve(new Response("<!doctype html>"))
      : Promise.reject(new TypeError("Failed to fetch"));
  };

  it.each([
    ["lets our origin frame it", { reachable: true, letsFrame: window.location.origin }, [], true],
    [
      "lets only another origin frame it",
      { reachable: true, letsFrame: "http://app.elsewhere.test" },
      ["loaderror"],
      false,
    ],
    ["says nothing of framing", { reachable: true }, ["loaderror"], false],
    ["cannot be reached", { reachable: false }, ["loaderror"], false],
  ])("a page that %s", async (_case, answers, expected, framed) => {
    const { events, overlay } = browserWith(page(answers));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(events).toEqual(expected.map((event) => `${event} http://pay.test/platba/1`));
    expect(overlay()?.querySelector("iframe")?.getAttribute("src") ?? null).toBe(
      framed ? "http://pay.test/platba/1" : null,
    );
  });

  it("the close button removes the frame and reports the exit; close() removes it silently", () => {
    const first = browserWith(() => new Promise(() => {}));
    (first.overlay()!.querySelector("button") as HTMLButtonElement).click();
    expect(first.events).toEqual(["exit http://pay.test/platba/1"]);
    expect(first.overlay()).toBeNull();
    const second = browserWith(() => new Promise(() => {}));
    second.page.close();
    expect(second.overlay()).toBeNull();
    expect(second.events).toEqual([]);
  });

  it.each([
    ["Escape", () => document.body.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true }))],
    ["the backbutton event", () => document.dispatchEvent(new Event("backbutton"))],
  ])(
    "the back button (%s) closes the page and reports the exit; the app beneath hears it only afterwards",
    (_name, press) => {
      const heard: string[] = [];
      const app = (event: Event) => heard.push(event.type);
      document.addEventListener("keydown", app);
      document.addEventListener("backbutton", app);
      try {
        const { events, overlay } = browserWith(() => new Promise(() => {}));
        press();
        expect([events, heard, overlay()]).toEqual([["exit http://pay.test/platba/1"], [], null]);
        press();
        expect(heard).toHaveLength(1);
        expect(events).toHaveLength(1);
      } finally {
        document.removeEventListener("keydown", app);
        document.removeEventListener("backbutton", app);
      }
    },
  );
});
