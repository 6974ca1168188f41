/*
 * Drives the push client against a fake plugin and a stub window along one path: configuration,
 * permission, registration, then the events that come back from the plugin. A shared helper
 * connects the client to two arrays, one filled by the stubbed fetch and one by the message
 * listener, and the tests compare those arrays with the fake's record of calls. Permission and
 * registration run on promises, so the tests that depend on them wait with settle() after
 * configure().
 */
import { describe, expect, it, vi } from "vitest";
import type { PushNotice } from "../types";
import { fakePlugins, settle } from "./fake";
import { nativePush } from "./push";

const CONFIGURATION = { appName: "kelmora", url: "https://push.kelmora.test/devices" };

/**
 * The permission answer is set before configure(), which asks for it at once. The message listener
 * can be added ahead of configure(), because onMessage does not check whether the client is
 * configured.
 */
function pushWith(permission: string) {
  const fake = fakePlugins();
  fake.answer("PushNotifications", "requestPermissions", () => ({ receive: permission }));
  const posted: { url: string; body: unknown }[] = [];
  const win = {
    fetch: vi.fn(async (url: string, init: RequestInit) => {
      // Recorded before the stub's promise resolves, so the token test can compare right after its
      // emit, without a second settle().
      posted.push({ url, body: JSON.parse(String(init.body)) });
      return { ok: true, status: 200 };
    }),
  } as unknown as Window;
  const push = nativePush(fake.plugins, win);
  const notices: PushNotice[] = [];
  push.onMessage((notice) => notices.push(notice));
  return { fake, push, posted, notices };
}

describe("native push notices over the PushNotifications plugin", () => {
  it("asks the shopper, registers, and hands the device's token to the configured address", async () => {
    const { fake, push, posted } = pushWith("granted");
    push.configure(CONFIGURATION);
    await settle();
    // configure() also adds three listeners; this record leaves them out and shows that permission
    // comes before registration.
    expect(fake.methodCalls().map((c) => c.method)).toEqual(["requestPermissions", "register"]);
    fake.emit("PushNotifications", "registration", { value: "device-token-1" });
    expect(posted).toEqual([
      { url: CONFIGURATION.url, body: { appName: "kelmora", platform: "android", token: "device-token-1" } },
    ]);
  });

  // The client goes on only for "granted", so an undecided "prompt" ends like a refusal.
  it.each(["denied", "prompt"])("does not register when the permission is %s", async (permission) => {
    const { fake, push } = pushWith(permission);
    vi.spyOn(console, "log").mockImplementation(() => {});
    push.configure(CONFIGURATION);
    await settle();
    expect(fake.methodCalls().map((c) => c.method)).toEqual(["requestPermissions"]);
  });

  // The incomplete attempt throws before the client marks itself configured, so the complete one
  // after it is still accepted and the third call is refused.
  it("configures once, and only completely", () => {
    const { push } = pushWith("granted");
    expect(() => push.configure({ appName: "kelmora" })).toThrow(/incomplete/);
    push.configure(CONFIGURATION);
    expect(() => push.configure(CONFIGURATION)).toThrow(/already/);
  });

  // The text comes from the body, or from data.message when there is no body. In the third case
  // message leaves the data, so title and dealId "7" remain as the payload. The notification's id
  // is not passed on.
  it.each([
    [
      "a notification with a title",
      { id: "1", title: "Kelmora", body: "Nové slevy jsou tu", data: {} },
      { message: "Nové slevy jsou tu", payload: { title: "Kelmora" } },
    ],
    [
      "a notification with data",
      { id: "2", body: "Sleva na lázně", data: { dealId: "42" } },
      { message: "Sleva na lázně", payload: { dealId: "42" } },
    ],
    [
      "a data message in the client's own shape",
      { id: "3", data: { message: "Nové slevy", title: "Kelmora", dealId: "7" } },
      { message: "Nové slevy", payload: { title: "Kelmora", dealId: "7" } },
    ],
  ])("%s arrives as the same message and payload", async (_case, notification, notice) => {
    const { fake, push, notices } = pushWith("granted");
    push.configure(CONFIGURATION);
    await settle();
    fake.emit("PushNotifications", "pushNotificationReceived", notification);
    expect(notices).toEqual([notice]);
  });

  it("drops a notice without a text, and a failed registration stays in the log", async () => {
    const { fake, push, notices, posted } = pushWith("granted");
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    push.configure(CONFIGURATION);
    await settle();
    // Neither a body nor data.message is present, so the listener gets nothing and a warning is
    // logged instead.
    fake.emit("PushNotifications", "pushNotificationReceived", { id: "4", data: { dealId: "1" } });
    fake.emit("PushNotifications", "registrationError", { error: "SERVICE_NOT_AVAILABLE" });
    expect(notices).toEqual([]);
    expect(posted).toEqual([]);
    expect(warn).toHaveBeenCalledWith("push registration failed:", "SERVICE_NOT_AVAILABLE");
  });
});
