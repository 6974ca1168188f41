import { beforeEach, describe, expect, it } from "vitest";
import { app } from "./context";
import { getPureDeviceColumns } from "./device-columns";
import { createKapp } from "./kapp";
import { registerClientLifecycle, registerLifecycleLayer } from "./lifecycle";
import { DEVICE_STATUS_KEY, registerSessionDefaults, SESSION_KEYS } from "./session-keys";
import { registerSettings, SETTINGS } from "./settings";
import { registerFinalStartup, registerOpenUrlHook, registerPhoneSetup } from "./startup";
import { testApp } from "./test-app";

function recordingConsole() {
  const lines: unknown[][] = [];
  const target = { log: (...a: unknown[]) => lines.push(a) } as unknown as Console;
  for (const m of ["info", "warn", "error", "debug", "trace"] as const) target[m] = (...a: unknown[]) => lines.push(a);
  return { target, lines };
}

describe("run mode", () => {
  it.each([
    ["production", true, false, 0],
    ["development", false, true, 1],
    [undefined, false, false, 1],
    ["staging", false, false, 1],
  ])("mode %s: isProduction %s, isDevelopment %s, log lines %s", (mode, production, development, logged) => {
    const { target, lines } = recordingConsole();
    const kapp = createKapp({ mode }, target);
    target.error("later in the run");
    expect([kapp.isProduction, kapp.isDevelopment]).toEqual([production, development]);
    // In production nothing at all reaches the log, not even the init line or later errors.
    expect(lines.length).toBe(logged === 0 ? 0 : 2);
    if (logged) expect(String(lines[0]?.[0])).toMatch(/^\[INIT\] kelmora/);
  });
});

describe("getPureDeviceColumns", () => {
  const columns = { sm: 3, md: 3, lg: 4, xl: 5 };
  it.each([
    [360, 2],
    [567, 2],
    [568, 3],
    [768, 3],
    [1024, 4],
    [1279, 4],
    [1280, 5],
  ])("at %i px gives %i", (width, expected) => {
    expect(getPureDeviceColumns(columns, width)).toBe(expected);
  });
});

describe("lifecycle", () => {
  it("pause then resume: statuses, connection closed then reopened, app states reported in order", () => {
    const { phone, server, context } = testApp();
    const states: string[] = [];
    context.ops.provide("trackAppState", (s) => states.push(s));
    registerLifecycleLayer(context);
    registerClientLifecycle(context);
    const statuses: unknown[] = [];
    phone.fire("pause");
    statuses.push(app().session.get(DEVICE_STATUS_KEY));
    phone.fire("resume");
    statuses.push(app().session.get(DEVICE_STATUS_KEY));
    expect(statuses).toEqual(["paused", "resumed"]);
    expect(server.controls).toEqual(["disconnect", "reconnect"]);
    expect(states).toEqual(["paused", "resumed"]);
  });

  it("offline and online are recorded and left to the connection's own retries", () => {
    const { phone, server, context } = testApp();
    registerLifecycleLayer(context);
    registerClientLifecycle(context);
    phone.fire("offline");
    expect(app().session.get(DEVICE_STATUS_KEY)).toBe("offline");
    phone.fire("online");
    expect(app().session.get(DEVICE_STATUS_KEY)).toBe("online");
    expect(server.controls).toEqual([]);
  });
});

describe("start-up steps", () => {
  function startedApp(settings: Parameters<typeof testApp>[0] = {}) {
    const app = testApp(settings);
    registerPhoneSetup(app.context);
    registerOpenUrlHook(app.context);
    registerFinalStartup(app.context, {
      backButton() {},
      signedInSubscriptions() {},
      deferredCode: () => deferred.promise,
    });
    app.context.startup.runAll();
    return app;
  }
  // The code fetched after the first screen, which each test lets come.
  const later = () => {
    let resolve: () => void = () => {};
    const promise = new Promise<void>((done) => {
      resolve = done;
    });
    return { promise, resolve };
  };
  let deferred = later();
  beforeEach(() => {
    deferred = later();
  });
  const pushSettings = { push: { client: { appName: "kelmora", url: "/push/events" } } };

  it("run once each, in registration order, to the end once the code after the first screen has come; a step registered later runs at once", async () => {
    const { kapp, phone, context } = startedApp(pushSettings);
    expect(context.startup.names()).toEqual(["S1 phone set-up", "S2 open-URL hook", "S4 final start-up"]);
    expect(phone.splashHidden).toBe(true);
    expect(kapp.startupFinished).toBe(false);
    deferred.resolve();
    await deferred.promise;
    expect(kapp.startupFinished).toBe(true);
    const late: string[] = [];
    context.startup.register("late", () => late.push("ran"));
    context.startup.runAll();
    expect(late).toEqual(["ran"]);
  });

  it("a push notice in use shows one alert titled A with the text B and the button Ok", () => {
    const { phone } = startedApp(pushSettings);
    phone.receivePush({ message: "B", payload: { title: "A" } });
    phone.receivePush({ message: "bez titulku" });
    expect(phone.alerts.map(({ message, title, buttonLabel }) => ({ message, title, buttonLabel }))).toEqual([
      { message: "B", title: "A", buttonLabel: "Ok" },
      { message: "bez titulku", title: undefined, buttonLabel: "Ok" },
    ]);
  });

  it("a second push configuration is refused, and a missing one still lets start-up finish", async () => {
    const { phone, kapp } = startedApp(pushSettings);
    expect(() => phone.phone.push.configure({ appName: "kelmora", url: "/x" })).toThrow(/already configured/);
    deferred.resolve();
    await deferred.promise;
    expect(kapp.startupFinished).toBe(true);
    deferred = later();
    const bare = startedApp();
    deferred.resolve();
    await deferred.promise;
    expect(bare.phone.pushConfiguration).toBeUndefined();
    expect(bare.kapp.startupFinished).toBe(true);
  });

  it.each([
    ["a link the links module takes", true, "kelmora://nabidka/123"],
    ["a link no module takes", false, "kelmora://jinam/123"],
  ])("%s goes to the links module and alerts nothing", (_, taken, link) => {
    const { phone, context } = startedApp();
    const handed: string[] = [];
    context.ops.provide("openLink", (url) => {
      handed.push(url);
      return taken;
    });
    phone.openLink(link);
    expect([handed, phone.alerts]).toEqual([[link], []]);
  });
});

describe("session defaults", () => {
  it("fill only keys that hold nothing", () => {
    const { context } = testApp();
    app().session.set(SESSION_KEYS.MAIN_SPINNER, true);
    registerSessionDefaults(context);
    expect(app().session.get(SESSION_KEYS.MAIN_SPINNER)).toBe(true);
    expect(app().session.get(SESSION_KEYS.PURCHASE)).toEqual({});
    expect(app().session.get(SESSION_KEYS.DEAL_DETAIL_MORE_CLOSED)).toBe(true);
  });
});

describe("SETTINGS", () => {
  it("is made at its place with the pick-up service's branch list, and refuses every write", () => {
    const { kapp, context } = testApp({ ulozenkaHost: "https://pickup.test", ulozenkaShopId: "77" });
    expect(kapp.SETTINGS).toBeUndefined();
    registerSettings(context);
    expect(kapp.SETTINGS?.ULOZENKA_URL).toBe("https://pickup.test/v2/branches?shopId=77&partner=0");
    expect(kapp.SETTINGS?.IMAGE_RATIO).toBe(1.52);
    const settings = kapp.SETTINGS as unknown as Record<string, unknown>;
    expect(() => {
      settings.IMAGE_RATIO = 2;
    }).toThrow(TypeError);
    expect(() => {
      (SETTINGS.CUS as { WORKDAY_END: number }).WORKDAY_END = 7;
    }).toThrow(TypeError);
  });
});
