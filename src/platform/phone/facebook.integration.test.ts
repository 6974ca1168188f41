import { Window } from "happy-dom";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { startTestStandIn, type TestStandIn } from "../../../backend/facebook/test-stand-in";
import { FACEBOOK_MESSAGE_TYPE, webFacebook } from "./facebook";
import { FacebookLoginCancelled } from "./facebook-cancelled";
import type { FacebookAuth, FacebookLogin } from "./types";

let standIn: TestStandIn;
beforeAll(async () => {
  standIn = await startTestStandIn();
});
afterAll(() => standIn.close());

let win: Window;
let facebook: FacebookLogin;
let logged: unknown[][];
beforeEach(() => {
  win = new Window({ url: `${standIn.origin}/`, settings: { disableIframePageLoading: true } });
  facebook = webFacebook(win as unknown as globalThis.Window);
  logged = [];
  for (const method of ["log", "info", "warn", "error", "debug"] as const) {
    vi.spyOn(console, method).mockImplementation((...args: unknown[]) => void logged.push(args));
  }
});
afterEach(async () => {
  vi.restoreAllMocks();
  await win.happyDOM.close();
});

/** A popup the browser allowed; the test plays the shopper in it. */
function allowPopup() {
  const popup = {
    closed: false,
    close: vi.fn(() => {
      popup.closed = true;
    }),
  };
  const open = vi.spyOn(win, "open").mockImplementation(() => popup as never);
  return { popup, openedUrl: () => new URL(String(open.mock.calls[0]![0])) };
}

/** The shopper answers the stand-in's real dialog; gives the fragment its return page would post. */
async function answerDialog(dialogUrl: URL, choice: "pokracovat" | "zrusit"): Promise<string> {
  const { nonce } = await standIn.openDialog(Object.fromEntries(dialogUrl.searchParams));
  const res = await fetch(`${standIn.origin}/facebook/dialog`, {
    method: "POST",
    body: new URLSearchParams({ nonce: nonce!, choice, firstname: "Eva", lastname: "Nová", email: "eva@example.cz" }),
    redirect: "manual",
  });
  const location = new URL(res.headers.get("location")!);
  expect(`${location.origin}${location.pathname}`).toBe(dialogUrl.searchParams.get("redirect_uri"));
  return location.hash.slice(1);
}

function post(fragment: string, from: { origin?: string; source: unknown }) {
  const event = new win.MessageEvent("message", {
    data: { type: FACEBOOK_MESSAGE_TYPE, fragment },
    origin: from.origin ?? standIn.origin,
    source: from.source as never,
  });
  win.dispatchEvent(event);
}

/** Whether a promise has settled once pending callbacks ran. */
async function settled(promise: Promise<unknown>): Promise<boolean> {
  let done = false;
  const mark = () => {
    done = true;
  };
  promise.then(mark, mark);
  await new Promise((resolve) => setImmediate(resolve));
  return done;
}

describe("Facebook login in the web build", () => {
  it("takes the answer only from its own return page in its own window, for the state it sent", async () => {
    const { popup, openedUrl } = allowPopup();
    const login = facebook.login(["email", "public_profile"]);
    const url = openedUrl();
    expect(`${url.origin}${url.pathname}`).toBe(`${standIn.origin}/facebook/dialog`);
    expect(url.searchParams.get("redirect_uri")).toBe(`${standIn.origin}/facebook/done`);
    expect(url.searchParams.get("scope")).toBe("email,public_profile");

    const fragment = await answerDialog(url, "pokracovat");
    const forged = new URLSearchParams(fragment);
    forged.set("state", "jiny-stav");
    post(fragment, { origin: "http://evil.example", source: popup });
    post(fragment, { source: {} });
    post(forged.toString(), { source: popup });
    expect(await settled(login)).toBe(false);

    post(fragment, { source: popup });
    const auth: FacebookAuth = await login;
    expect(auth.expiresIn).toBeGreaterThan(0);
    expect(auth.userId).toMatch(/^\d+$/);
    expect(popup.close).toHaveBeenCalled();
    expect((await standIn.fbLogin(auth.accessToken)).data.user).toMatchObject({ email: "eva@example.cz" });

    expect(await facebook.getLoginStatus()).toEqual({ status: "connected", accessToken: auth.accessToken });
    await facebook.logout();
    expect(await facebook.getLoginStatus()).toEqual({ status: "unknown" });
    expect(win.localStorage.length).toBe(0);
    expect(JSON.stringify(logged)).not.toContain(auth.accessToken);
  });

  it.each([
    [
      "declines in the dialog",
      async (url: URL, popup: { closed: boolean }) => {
        post(await answerDialog(url, "zrusit"), { source: popup });
      },
    ],
    [
      "closes the popup",
      async (_url: URL, popup: { closed: boolean }) => {
        popup.closed = true;
      },
    ],
  ])("rejects as cancelled when the shopper %s", async (_case, act) => {
    const { popup, openedUrl } = allowPopup();
    const login = facebook.login([]);
    await act(openedUrl(), popup);
    await expect(login).rejects.toBeInstanceOf(FacebookLoginCancelled);
    expect(await facebook.getLoginStatus()).toEqual({ status: "unknown" });
  });

  it("opens the dialog in a frame over the page when popups are blocked, and removes it after the answer", async () => {
    vi.spyOn(win, "open").mockImplementation(() => null);
    const login = facebook.login(["email"]);
    const frame = win.document.querySelector("iframe")!;
    const url = new URL(frame.src);
    expect(url.pathname).toBe("/facebook/dialog");

    const fragment = await answerDialog(url, "pokracovat");
    post(fragment, { source: {} });
    expect(await settled(login)).toBe(false);
    post(fragment, { source: frame.contentWindow });
    await expect(login).resolves.toMatchObject({ accessToken: expect.any(String) });
    expect(win.document.querySelector("iframe")).toBeNull();
  });

  it("cancels a dialog still open when the shopper starts another login", async () => {
    vi.spyOn(win, "open").mockImplementation(() => null);
    const first = facebook.login([]);
    const second = facebook.login([]);
    await expect(first).rejects.toBeInstanceOf(FacebookLoginCancelled);
    expect(win.document.querySelectorAll("iframe")).toHaveLength(1);
    await facebook.logout();
    await expect(second).rejects.toBeInstanceOf(FacebookLoginCancelled);
  });

  it("reports no connection once the stand-in refuses the token", async () => {
    const { popup, openedUrl } = allowPopup();
    const login = facebook.login([]);
    const fragment = new URLSearchParams(await answerDialog(openedUrl(), "pokracovat"));
    fragment.set("access_token", `${fragment.get("access_token")}x`);
    post(fragment.toString(), { source: popup });
    await login;
    expect(await facebook.getLoginStatus()).toEqual({ status: "unknown" });
  });
});
