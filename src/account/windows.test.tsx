// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { RemoteError } from "../platform/ddp";
import { step } from "../platform/ui/test-step";
import { ACCOUNT_TEXTS } from "./account-texts";
import { JoinWindow } from "./join-window";
import { NewPasswordWindow } from "./new-password-window";
import { SigninWindow } from "./signin-window";
import { SESSION_KEY_CREDENTIALS } from "./stored-secrets";
import { type accountApp, httpAnswer, quietAccountApp, settle } from "./test-account";

const WAIT_TEXT = "Příliš mnoho pokusů. Zkuste to prosím znovu za 1 min.";

let t: ReturnType<typeof accountApp>;
beforeEach(() => {
  t = quietAccountApp();
});
afterEach(cleanup);

const alerts = () => t.phone.alerts.map((a) => a.message);

function draw(Window: typeof SigninWindow, name: "signin" | "join" | "newpassword") {
  const view = render(<Window />);
  step(() => t.windows.open(name));
  const form = view.container.querySelector("form") as HTMLFormElement;
  const submit = async (email: string, password?: string) => {
    fireEvent.input(form.querySelector("[name=username]") as HTMLInputElement, { target: { value: email } });
    const field = form.querySelector("[name=password]") as HTMLInputElement | null;
    if (field && password !== undefined) fireEvent.input(field, { target: { value: password } });
    step(() => fireEvent.submit(form));
    await settle();
  };
  return { view, submit };
}

describe("sign-in window", () => {
  it("with both fields empty alerts only the e-mail text and tries nothing", async () => {
    await draw(SigninWindow, "signin").submit("", "");
    expect(alerts()).toEqual([ACCOUNT_TEXTS.ENTER_EMAIL]);
    expect(t.server.logins).toEqual([]);
  });

  it("stores the typed credentials before the attempt; a refusal alerts, hides the indicator and keeps them", async () => {
    await draw(SigninWindow, "signin").submit("jana@example.cz", "spatne");
    expect(t.spinner.shown).toBe(true);
    expect(JSON.parse(t.phone.storedCredentials.get(SESSION_KEY_CREDENTIALS) ?? "{}")).toEqual({
      username: "jana@example.cz",
      password: "spatne",
    });
    step(() => t.server.finishLogin({ refused: new RemoteError(403, "Neplatný e-mail nebo heslo") }));
    expect(alerts()).toEqual([ACCOUNT_TEXTS.SIGN_IN_FAILED]);
    expect(t.spinner.shown).toBe(false);
    expect(t.windows.isOpened("signin")).toBe(true);
    // After a restart the automatic sign-in tries what was typed.
    t.login.loginByStoredCredentials(vi.fn(), vi.fn());
    await settle();
    expect(t.server.logins.map((l) => l.options)).toEqual([{ username: "jana@example.cz", password: "spatne" }]);
  });

  it.each([
    ["a wrong password", { code: "CREDENTIALS_INVALID" }, "Neplatný e-mail nebo heslo", ACCOUNT_TEXTS.SIGN_IN_FAILED],
    ["too many tries", { code: "ACCESS_DENIED" }, WAIT_TEXT, WAIT_TEXT],
  ])("a sign-in refused for %s alerts %j", async (_name, details, reason, text) => {
    await draw(SigninWindow, "signin").submit("jana@example.cz", "heslo");
    step(() => t.server.finishLogin({ refused: new RemoteError(403, reason, details) }));
    expect(alerts()).toEqual([text]);
  });

  it("closes on success and identifies the shopper as not a Facebook login", async () => {
    await draw(SigninWindow, "signin").submit("jana@example.cz", "heslo");
    step(() => t.server.finishLogin({ id: "u1", profile: { email: "jana@example.cz", sessionid: "s-1" } }));
    expect(t.windows.isOpened("signin")).toBe(false);
    expect(t.spinner.shown).toBe(false);
    expect(t.ran).toEqual([["identify", [false]]]);
  });

  it.each([
    ["Registrace", "join"],
    ["Nové heslo", "newpassword"],
  ] as const)("the link %s opens its window in place of this one", (text, name) => {
    const { view } = draw(SigninWindow, "signin");
    step(() => fireEvent.click(view.getByText(text)));
    expect([t.windows.isOpened("signin"), t.windows.isOpened(name)]).toEqual([false, true]);
  });
});

describe("registration window", () => {
  it.each([
    ["the shop's message", { code: "USER_REGISTRATION", message: "Uživatel už existuje" }, "Uživatel už existuje"],
    ["its code's text without one", { code: "USER_REGISTRATION" }, "Uživatel s\u00a0tímto e-mailem je již registrován"],
  ])("a refusal alerts %s and hides the indicator", async (_name, err, text) => {
    await draw(JoinWindow, "join").submit("nova@example.cz", "heslo");
    expect(t.server.callsOf("registration").map((c) => c.args)).toEqual([["nova@example.cz", "heslo", "", "", ""]]);
    expect(t.spinner.shown).toBe(true);
    step(() => t.server.answer("registration", null, httpAnswer({ err, data: null })));
    expect(alerts()).toEqual([text]);
    expect(t.spinner.shown).toBe(false);
    expect(t.windows.isOpened("join")).toBe(true);
  });

  it("an accepted registration reports, identifies with the typed e-mail, signs in and closes; nothing is stored", async () => {
    await draw(JoinWindow, "join").submit("nova@example.cz", "heslo");
    step(() => t.server.answer("registration", null, httpAnswer({ err: null, data: { user: { id: 7 } } })));
    expect(t.ran).toEqual([
      ["trackJoin", ["nova@example.cz"]],
      ["identify", [false, "nova@example.cz"]],
    ]);
    expect(t.server.logins.map((l) => l.options)).toEqual([{ username: "nova@example.cz", password: "heslo" }]);
    expect(t.windows.isOpened("join")).toBe(false);
    step(() => t.server.finishLogin({ id: "u7", profile: { email: "nova@example.cz", sessionid: "s-7" } }));
    expect(t.ran.map(([name]) => name)).toEqual(["trackJoin", "identify", "identify", "trackInitialViewedBrowsePage"]);
    expect(t.phone.storedCredentials.size).toBe(0);
  });

  it("a transport error shows nothing; the terms link opens the terms over this window", async () => {
    const { view, submit } = draw(JoinWindow, "join");
    await submit("nova@example.cz", "heslo");
    step(() => t.server.answer("registration", new RemoteError(429, "Too many requests")));
    expect(alerts()).toEqual([]);
    expect(t.spinner.shown).toBe(false);
    step(() => fireEvent.click(view.getByText(ACCOUNT_TEXTS.TERMS_LINK)));
    expect(t.ran).toEqual([["openTermsWindow", []]]);
    expect(t.windows.isOpened("join")).toBe(true);
  });
});

describe("new-password window", () => {
  it.each([
    ["an invalid e-mail", "jana@", undefined, [ACCOUNT_TEXTS.NEW_PASSWORD_ENTER_EMAIL], []],
    [
      "an unknown e-mail",
      "nikdo@example.cz",
      httpAnswer({ err: { code: "DATA_NOT_FOUND" } }),
      [ACCOUNT_TEXTS.NEW_PASSWORD_UNKNOWN_EMAIL],
      [],
    ],
    [
      "a sent password",
      "jana@example.cz",
      httpAnswer({ err: null, data: true }),
      [ACCOUNT_TEXTS.NEW_PASSWORD_SENT],
      ["trackNewPassword"],
    ],
    ["a transport error", "jana@example.cz", new RemoteError(500, "down"), [], []],
    [
      "too many requests",
      "jana@example.cz",
      httpAnswer({ err: { code: "ACCESS_DENIED", message: WAIT_TEXT } }),
      [WAIT_TEXT],
      [],
    ],
  ])("%s alerts %j; the window stays open without a busy indicator", async (_name, email, answer, shown, events) => {
    await draw(NewPasswordWindow, "newpassword").submit(email);
    if (answer instanceof RemoteError) step(() => t.server.answer("new_password", answer));
    else if (answer) step(() => t.server.answer("new_password", null, answer));
    expect(alerts()).toEqual(shown);
    expect(t.ran.map(([name]) => name)).toEqual(events);
    expect(t.spinner.shown).toBe(false);
    expect(t.windows.isOpened("newpassword")).toBe(true);
  });
});
