import { describe, expect, it, vi } from "vitest";
import type { BrowserEvent } from "../types";
import { fakePlugins, settle } from "./fake";
import { nativeInAppBrowser } from "./in-app-browser";

const PAYMENT = "https://pay.test/platba/abc";
const EVENTS: BrowserEvent[] = ["loadstart", "loadstop", "loaderror", "exit"];

function opened() {
  const fake = fakePlugins();
  const win = { setTimeout: (f: () => void) => setTimeout(f, 0) } as unknown as Window;
  const page = nativeInAppBrowser(fake.plugins, win).open(PAYMENT);
  const seen: string[] = [];
  for (const event of EVENTS) page.on(event, (url) => seen.push(`${event} ${url}`));
  return { fake, page, seen };
}

describe("the native in-app browser over Cordova's InAppBrowser", () => {
  it("opens the page in a window of its own, with a close button and no address bar", () => {
    const { fake } = opened();
    const [call] = fake.methodCalls();
    expect(call?.method).toBe("open");
    const [url, target, options = ""] = (call?.args ?? []) as string[];
    expect([url, target]).toEqual([PAYMENT, "_blank"]);
    expect(options.split(",")).toEqual(
      expect.arrayContaining([
        "location=yes",
        "hideurlbar=yes",
        "hidenavigationbuttons=yes",
        "closebuttoncaption=Zavřít",
      ]),
    );
  });

  it.each([
    ["loadstart", `${PAYMENT}/3ds`],
    ["loadstop", `${PAYMENT}/3ds`],
    ["loaderror", "https://bank.test/acs"],
    ["loadstart", "https://kelmora.test/objednavka/platba/ok?id=5"],
    ["exit", PAYMENT],
  ] as const)("reports %s with its address %s", (event, url) => {
    const { fake, seen } = opened();
    fake.browserEvent(event, url);
    expect(seen).toEqual([`${event} ${url}`]);
  });

  it("a window the app closed reports nothing more, not even its exit", () => {
    const { fake, page, seen } = opened();
    fake.browserEvent("loadstart", "https://kelmora.test/objednavka/platba/ok");
    page.close();
    fake.browserEvent("exit", PAYMENT);
    fake.browserEvent("loadstop", "https://kelmora.test/objednavka/platba/ok");
    expect(seen).toEqual(["loadstart https://kelmora.test/objednavka/platba/ok"]);
    expect(fake.methodCalls().map((c) => c.method)).toEqual(["open", "close"]);
  });

  it("closed by the shopper, it reports the exit once and nothing after", () => {
    const { fake, seen } = opened();
    fake.browserEvent("exit", PAYMENT);
    fake.browserEvent("loadstop", PAYMENT);
    expect(seen).toEqual([`exit ${PAYMENT}`]);
  });

  it("without Cordova's plugin the page fails to load", async () => {
    const fake = fakePlugins();
    fake.withoutCordova();
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const win = { setTimeout: (f: () => void) => setTimeout(f, 0) } as unknown as Window;
    const page = nativeInAppBrowser(fake.plugins, win).open(PAYMENT);
    const seen: string[] = [];
    page.on("loaderror", (url) => seen.push(url));
    await settle();
    expect(seen).toEqual([PAYMENT]);
  });
});
