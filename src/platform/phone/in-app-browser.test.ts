// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { IN_APP_BROWSER_CLASS, webInAppBrowser } from "./in-app-browser";
import type { BrowserEvent } from "./types";

const opened: { close(): void }[] = [];

function browserWith(fetch: () => Promise<unknown>) {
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
  afterEach(() => {
    for (const page of opened.splice(0)) page.close();
    document.body.innerHTML = "";
  });

  it("a page that cannot be reached reports a load error", async () => {
    const { events } = browserWith(() => Promise.reject(new TypeError("refused")));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(events).toEqual(["loaderror http://pay.test/platba/1"]);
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
