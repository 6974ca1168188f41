import { describe, expect, it } from "vitest";
import type { LifecycleEvent } from "../types";
import { fakePlugins, settle } from "./fake";
import { nativeBackButton, nativeLifecycle, nativeOpenUrl } from "./lifecycle";

const noWindow = {} as Window;

describe("the native lifecycle over the App and Network plugins", () => {
  it.each([
    ["pause", "App", "pause", undefined],
    ["resume", "App", "resume", undefined],
    ["offline", "Network", "networkStatusChange", { connected: false, connectionType: "none" }],
    ["online", "Network", "networkStatusChange", { connected: true, connectionType: "wifi" }],
  ] as const)("%s comes from the %s plugin's %s event", async (event, plugin, pluginEvent, data) => {
    const fake = fakePlugins();
    // Known to be the opposite before, so the change is one.
    fake.answer("Network", "getStatus", () => ({ connected: event === "offline", connectionType: "wifi" }));
    const seen: LifecycleEvent[] = [];
    nativeLifecycle(fake.plugins, noWindow).on(event, () => seen.push(event));
    await settle();
    fake.emit(plugin, pluginEvent, data);
    expect(seen).toEqual([event]);
  });

  it.each([
    ["a change of connection while reachable", true, [{ connected: true, connectionType: "cellular" }], []],
    ["losing the network", true, [{ connected: false, connectionType: "none" }], ["offline"]],
    [
      "losing it and getting it back",
      true,
      [
        { connected: false, connectionType: "none" },
        { connected: true, connectionType: "wifi" },
      ],
      ["offline", "online"],
    ],
    ["a first report while offline at the start", false, [{ connected: false, connectionType: "none" }], []],
  ])("%s reports %j", async (_case, connectedAtStart, changes, expected) => {
    const fake = fakePlugins();
    fake.answer("Network", "getStatus", () => ({ connected: connectedAtStart, connectionType: "wifi" }));
    const lifecycle = nativeLifecycle(fake.plugins, noWindow);
    const seen: string[] = [];
    lifecycle.on("offline", () => seen.push("offline"));
    lifecycle.on("online", () => seen.push("online"));
    await settle();
    for (const change of changes) fake.emit("Network", "networkStatusChange", change);
    expect(seen).toEqual(expected);
    // One plugin listener serves every listener of the app.
    expect(fake.listening("Network", "networkStatusChange")).toBe(1);
  });

  it("a removed listener hears nothing, and its plugin listener is removed", async () => {
    const fake = fakePlugins();
    const seen: string[] = [];
    const remove = nativeLifecycle(fake.plugins, noWindow).on("pause", () => seen.push("pause"));
    await settle();
    remove();
    await settle();
    fake.emit("App", "pause");
    expect(seen).toEqual([]);
    expect(fake.listening("App", "pause")).toBe(0);
  });

  it("is ready with the document", async () => {
    const fake = fakePlugins();
    const win = { document: { readyState: "complete" }, setTimeout: (f: () => void) => f() } as unknown as Window;
    let ready = false;
    nativeLifecycle(fake.plugins, win).on("ready", () => {
      ready = true;
    });
    expect(ready).toBe(true);
  });
});

describe("the native back button", () => {
  it("is the App plugin's backButton event, for as long as it is listened to", async () => {
    const fake = fakePlugins();
    let presses = 0;
    const remove = nativeBackButton(fake.plugins).onPress(() => presses++);
    await settle();
    fake.emit("App", "backButton", { canGoBack: false });
    fake.emit("App", "backButton", { canGoBack: true });
    remove();
    await settle();
    fake.emit("App", "backButton", { canGoBack: false });
    expect(presses).toBe(2);
  });
});

describe("the native open-URL hook", () => {
  it.each([
    ["android", "kelmora://nabidka/42", ["kelmora://nabidka/42", "https://kelmora.test/nabidka/7-lazne"]],
    ["android", undefined, ["https://kelmora.test/nabidka/7-lazne"]],
    // iOS reports the starting link as an appUrlOpen itself.
    ["ios", "kelmora://nabidka/42", ["https://kelmora.test/nabidka/7-lazne"]],
  ] as const)("on %s, started by %s, hands on %j", async (platform, launch, expected) => {
    const fake = fakePlugins(platform);
    fake.answer("App", "getLaunchUrl", () => (launch ? { url: launch } : undefined));
    const opened: string[] = [];
    nativeOpenUrl(fake.plugins).onOpen((url) => opened.push(url));
    await settle();
    fake.emit("App", "appUrlOpen", { url: "https://kelmora.test/nabidka/7-lazne" });
    expect(opened).toEqual(expected);
  });

  it("stops with its removal", async () => {
    const fake = fakePlugins();
    const opened: string[] = [];
    const remove = nativeOpenUrl(fake.plugins).onOpen((url) => opened.push(url));
    await settle();
    remove();
    await settle();
    fake.emit("App", "appUrlOpen", { url: "kelmora://nabidka/1" });
    expect(opened).toEqual([]);
  });
});
