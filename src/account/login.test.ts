import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SESSION_KEYS } from "../core/session-keys";
import { RemoteError } from "../platform/ddp";
import { FacebookLoginCancelled } from "../platform/phone/facebook-cancelled";
import { flush } from "../platform/reactive";
import { ACCOUNT_TEXTS } from "./account-texts";
import { SESSION_KEY_CREDENTIALS, SESSION_KEY_FB_TOKEN } from "./stored-secrets";
import { accountApp, httpAnswer, settle } from "./test-account";

const FB_TOKEN = "fb-token-secret";
const PASSWORD = "heslo-tajne";
const PROFILE = { email: "jana@example.cz", name: "Jana", avatar: "https://cdn.example/jana.jpg", sessionid: "s-1" };

let t: ReturnType<typeof accountApp>;
let logged: unknown[][];

beforeEach(() => {
  logged = [];
  for (const method of ["log", "info", "warn", "error", "debug"] as const) {
    vi.spyOn(console, method).mockImplementation((...args: unknown[]) => void logged.push(args));
  }
  t = accountApp();
});

afterEach(() => {
  // Secrets reach neither the log nor the session store's local storage.
  const visible = JSON.stringify(logged) + JSON.stringify(t.reports) + JSON.stringify(t.storage);
  expect(visible).not.toContain(FB_TOKEN);
  expect(visible).not.toContain(PASSWORD);
  vi.restoreAllMocks();
});

const alerts = () => t.phone.alerts.map((a) => a.message);
const store = (name: string, value: string) => t.phone.storedCredentials.set(name, value);
const storeCredentials = () =>
  store(SESSION_KEY_CREDENTIALS, JSON.stringify({ username: "jana@example.cz", password: PASSWORD }));
const ran = (name: string) => t.ran.filter(([n]) => n === name).map(([, args]) => args);

/** The layout's check with a signed-in account whose shop session the test judges. */
async function checkSignedIn(signed: boolean) {
  t.server.signIn("u1", { ...PROFILE });
  t.login.relogin();
  await settle();
  t.server.answer("is_signed", null, signed);
  await settle();
}

describe("the login check at start", () => {
  it("with no account hides the busy indicator and opens the sign-in window, once the stored login is known", async () => {
    t.server.loggingIn.set(true);
    t.login.relogin();
    expect(t.spinner.shown).toBe(true);
    expect(t.windows.isOpened("signin")).toBe(false);
    t.server.loggingIn.set(false);
    flush();
    expect(t.spinner.shown).toBe(false);
    expect(t.windows.isOpened("signin")).toBe(true);
    expect(t.server.callsOf("is_signed")).toEqual([]);
  });

  it.each([
    ["a stored Facebook token", true],
    ["no stored token", false],
  ])("with a valid shop session closes every window and identifies the shopper (%s)", async (_name, fb) => {
    if (fb) store(SESSION_KEY_FB_TOKEN, FB_TOKEN);
    t.windows.open("deal-detail");
    await checkSignedIn(true);
    expect(t.server.calls.find((c) => c.name === "is_signed")).toBeUndefined();
    expect(t.windows.isAnyOpened()).toBe(false);
    expect(t.spinner.shown).toBe(false);
    expect(ran("identify")).toEqual([[fb]]);
  });

  it("with an expired shop session, a stored token and credentials, signs in with the token alone", async () => {
    store(SESSION_KEY_FB_TOKEN, FB_TOKEN);
    storeCredentials();
    await checkSignedIn(false);
    expect(t.server.callsOf("fb_login").map((c) => c.args)).toEqual([[FB_TOKEN]]);
    expect(t.server.logins).toEqual([]);
  });

  it.each([
    ["signs in", "ok", false],
    ["is refused and the sign-in window opens", "refused", true],
  ])("with only stored credentials the e-mail sign-in runs and %s", async (_name, outcome, windowOpen) => {
    storeCredentials();
    await checkSignedIn(false);
    expect(t.server.logins.map((l) => l.options)).toEqual([{ username: "jana@example.cz", password: PASSWORD }]);
    // A refused login leaves the earlier account signed in: that is not a success.
    t.server.finishLogin(
      outcome === "ok"
        ? { id: "u1", profile: { ...PROFILE, sessionid: "s-2" } }
        : { refused: new RemoteError(403, "Neplatný e-mail nebo heslo") },
    );
    expect(t.windows.isOpened("signin")).toBe(windowOpen);
    expect(t.spinner.shown).toBe(false);
    expect(ran("trackInitialViewedBrowsePage")).toHaveLength(windowOpen ? 0 : 1);
    expect(t.phone.storedCredentials.has(SESSION_KEY_CREDENTIALS)).toBe(true);
  });

  it("with nothing stored and an expired shop session opens the sign-in window and keeps the account", async () => {
    await checkSignedIn(false);
    expect(t.windows.isOpened("signin")).toBe(true);
    expect(t.server.userId.get()).toBe("u1");
  });

  it("acts only on the newest check: an older is_signed answer arriving later is dropped", async () => {
    t.server.signIn("u1", { ...PROFILE });
    t.login.relogin();
    t.login.relogin();
    t.windows.open("cart");
    t.server.answer("is_signed", null, true);
    expect(t.windows.isOpened("cart")).toBe(true);
    t.server.answer("is_signed", null, true);
    expect(t.windows.isOpened("cart")).toBe(false);
  });
});

describe("sign-out", () => {
  beforeEach(async () => {
    store(SESSION_KEY_FB_TOKEN, FB_TOKEN);
    storeCredentials();
    t.server.signIn("u1", { ...PROFILE });
    t.context.session.set(SESSION_KEYS.BONUS_BALANCE, 150);
  });

  it("in full ends the shop session first, zeroes the credit, empties the stored data and the purchase history", async () => {
    const done = vi.fn();
    t.login.logout(false, done);
    await settle();
    expect(t.server.callsOf("k_logout").map((c) => c.args)).toEqual([["s-1"]]);
    expect(t.server.logouts).toBe(1);
    expect(t.context.session.get(SESSION_KEYS.BONUS_BALANCE)).toBe(0);
    expect([...t.phone.storedCredentials.keys()]).toEqual([]);
    expect(ran("purgePurchaseStore")).toHaveLength(1);
    expect(done).toHaveBeenCalled();
    // The account changed: the layout's check runs and finds nobody.
    t.login.relogin();
    expect(t.windows.isOpened("signin")).toBe(true);
  });

  it("soft keeps the stored token, the credentials and the purchase history", async () => {
    t.login.logout(true);
    await settle();
    expect(t.context.session.get(SESSION_KEYS.BONUS_BALANCE)).toBe(0);
    expect([...t.phone.storedCredentials.keys()].sort()).toEqual([SESSION_KEY_CREDENTIALS, SESSION_KEY_FB_TOKEN]);
    expect(ran("purgePurchaseStore")).toEqual([]);
  });
});

describe("Facebook sign-in", () => {
  const start = () => {
    const outcome = { success: vi.fn(), failure: vi.fn() };
    t.login.facebookLogin(outcome.success, outcome.failure);
    return outcome;
  };

  it.each([
    ["cancelled by the shopper", new FacebookLoginCancelled(), []],
    ["failing otherwise", new Error("network"), [ACCOUNT_TEXTS.FACEBOOK_ERROR]],
  ])("%s at the dialog runs the failure with %j", async (_name, error, shown) => {
    t.phone.facebook.answer = error;
    const outcome = start();
    await settle();
    expect(alerts()).toEqual(shown);
    expect(outcome.failure).toHaveBeenCalled();
    expect(t.server.logins).toEqual([]);
  });

  it.each([
    ["not_authorized", ACCOUNT_TEXTS.FACEBOOK_NOT_AUTHORIZED],
    ["unknown", ACCOUNT_TEXTS.FACEBOOK_NOT_CONNECTED],
  ] as const)("a plugin status %s after the accounts login alerts %j", async (status, text) => {
    const outcome = start();
    await settle();
    expect(t.server.logins.map((l) => l.options)).toEqual([{ facebook: { accessToken: "fake-facebook-token" } }]);
    t.phone.facebook.status = { status };
    t.server.finishLogin({ id: "u1", profile: { ...PROFILE } });
    await settle();
    expect(alerts()).toEqual([text]);
    expect(outcome.failure).toHaveBeenCalled();
  });

  it("an accounts login error alerts the programmers' text", async () => {
    const outcome = start();
    await settle();
    t.server.finishLogin({ refused: new RemoteError(502, "The shop answered no session") });
    expect(alerts()).toEqual([ACCOUNT_TEXTS.FACEBOOK_ERROR]);
    expect(outcome.failure).toHaveBeenCalled();
  });
});

describe("shop session from a Facebook token", () => {
  const loginWithToken = () => {
    const outcome = { success: vi.fn(), failure: vi.fn() };
    t.login.loginToKelmoraByFBtoken(FB_TOKEN, outcome.success, outcome.failure);
    return outcome;
  };

  it("overwrites the profile member by member: new name and session id, old avatar; stores the token", async () => {
    t.server.signIn("u1", { ...PROFILE });
    const outcome = loginWithToken();
    t.server.answer(
      "fb_login",
      null,
      httpAnswer({ err: null, data: { sessionid: "s-9", user: { name: "Jana Nová" } } }),
    );
    await settle();
    expect(t.server.profiles).toEqual([{ ...PROFILE, name: "Jana Nová", sessionid: "s-9" }]);
    expect(t.login.getSessionId()).toBe("s-9");
    expect(t.phone.storedCredentials.get(SESSION_KEY_FB_TOKEN)).toBe(FB_TOKEN);
    expect(outcome.success).toHaveBeenCalled();
  });

  it.each([
    ["a transport error", new RemoteError(500, "Internal"), undefined, [ACCOUNT_TEXTS.FB_LOGIN_FAILED]],
    ["an unreadable answer", null, { statusCode: 502, content: "<html>" }, [ACCOUNT_TEXTS.FB_LOGIN_FAILED]],
    [
      "an envelope with err",
      null,
      httpAnswer({ err: { code: "FB_USER_NOT_CREATED" } }),
      [ACCOUNT_TEXTS.FB_LOGIN_NO_TOKEN],
    ],
    ["neither err nor data", null, httpAnswer({ err: null, data: null }), []],
    [
      "too many tries",
      null,
      httpAnswer({ err: { code: "ACCESS_DENIED", message: "Příliš mnoho pokusů. Zkuste to prosím znovu za 2 min." } }),
      ["Příliš mnoho pokusů. Zkuste to prosím znovu za 2 min."],
    ],
  ])("%s runs the failure with %j and stores nothing", async (_name, error, answer, shown) => {
    t.server.signIn("u1", { ...PROFILE });
    const outcome = loginWithToken();
    t.server.answer("fb_login", error, answer);
    await settle();
    expect(alerts()).toEqual(shown);
    expect(outcome.failure).toHaveBeenCalled();
    expect(t.server.profiles).toEqual([]);
    expect(t.phone.storedCredentials.size).toBe(0);
  });
});

describe("reading the signed-in account", () => {
  it.each([
    ["nobody signed in", null, false, undefined],
    ["a profile without a session", { email: "a@b.cz" }, { email: "a@b.cz" }, undefined],
    ["a profile with a session", { sessionid: "s-1", name: "null" }, { sessionid: "s-1" }, "s-1"],
  ])("%s: getUser %j, getSessionId %j", (_name, profile, user, sessionId) => {
    if (profile) t.server.signIn("u1", profile);
    expect(t.login.getUser()).toEqual(user);
    expect(t.login.getSessionId()).toBe(sessionId);
  });

  it("checkLogin opens the sign-in window over the open windows only when nobody is signed in", () => {
    t.windows.open("cart");
    t.login.checkLogin();
    expect([t.windows.isOpened("cart"), t.windows.isOpened("signin")]).toEqual([true, true]);
    t.windows.closeAll();
    t.server.signIn("u1", { ...PROFILE });
    t.login.checkLogin();
    expect(t.windows.isAnyOpened()).toBe(false);
  });
});
