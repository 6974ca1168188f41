// @vitest-environment happy-dom
// Who analytics ties each event to across sign-ins and sign-outs, with the collector the web
// build uses and the layout's login check following the account, and how often a sign-in
// identifies the shopper.
import { cleanup, fireEvent, render } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { registerAnalytics } from "../analytics/register";
import { webAnalyticsCollector } from "../platform/phone/analytics-collector";
import { autorun, flush, nonreactive } from "../platform/reactive";
import { step } from "../platform/ui/test-step";
import { JoinWindow } from "./join-window";
import { SigninWindow } from "./signin-window";
import { httpAnswer, quietAccountApp, settle } from "./test-account";

interface SentEvent {
  type: string;
  userId: string | null;
  event?: string;
  traits?: Record<string, unknown>;
}

let t: ReturnType<typeof quietAccountApp>;
let bodies: string[];

beforeEach(() => {
  t = quietAccountApp();
  bodies = [];
  Object.defineProperty(window, "fetch", {
    value: vi.fn(async (_url: string, init: RequestInit) => {
      bodies.push(String(init.body));
      return new Response("{}");
    }),
    configurable: true,
  });
  Object.defineProperty(window.navigator, "sendBeacon", { value: undefined, configurable: true });
  t.context.phone.analytics = webAnalyticsCollector(window, "http://shop.test/analytics/batch");
  registerAnalytics(t.context);
  // The layout's login check, on every change of the account or its record.
  const check = autorun(() => {
    t.connection.userId();
    t.connection.user();
    nonreactive(() => t.login.relogin());
  });
  return () => check.stop();
});
afterEach(cleanup);

/** What reached the sink, oldest first: the page is left, so the collector sends what it holds. */
function sent(): SentEvent[] {
  window.dispatchEvent(new Event("pagehide"));
  return bodies.flatMap((body) => JSON.parse(body).batch as SentEvent[]);
}
const who = (events: SentEvent[]) => events.map((e) => [e.event ?? e.type, e.userId]);

/** The login check's is_signed, answered valid, and the stored token read after it. */
async function sessionValid(): Promise<void> {
  flush();
  step(() => t.server.answer("is_signed", null, true));
  await settle();
}

function signInWindow() {
  const view = render(<SigninWindow />);
  step(() => t.windows.open("signin"));
  return view;
}

async function submit(view: ReturnType<typeof render>, email: string, password: string): Promise<void> {
  const form = view.container.querySelector("form") as HTMLFormElement;
  fireEvent.input(form.querySelector("[name=username]") as HTMLInputElement, { target: { value: email } });
  fireEvent.input(form.querySelector("[name=password]") as HTMLInputElement, { target: { value: password } });
  step(() => fireEvent.submit(form));
  await settle();
}

async function signInByEmail(id: string, email: string): Promise<void> {
  await submit(signInWindow(), email, "heslo-1");
  step(() => t.server.finishLogin({ id, profile: { email, sessionid: `s-${id}` } }));
  await sessionValid();
}

async function signInByFacebook(id: string, email: string): Promise<void> {
  const view = signInWindow();
  step(() => fireEvent.click(view.container.querySelector(".js-login-button") as HTMLElement));
  await settle();
  step(() => t.server.finishLogin({ id, profile: { email, sessionid: `s-${id}` } }));
  // The check the new account wakes finds the session valid while the shop session is being opened.
  await sessionValid();
  await settle();
  step(() =>
    t.server.answer("fb_login", null, httpAnswer({ err: null, data: { sessionid: "s-fb", user: { email } } })),
  );
  await settle();
  // The merged profile wakes the check again.
  await sessionValid();
}

describe("analytics ties the events to the right shopper", () => {
  it("after a sign-out nothing carries the shopper who left; a new shopper's events carry only theirs", async () => {
    await signInByEmail("acc-A", "anna@example.cz");
    t.context.ops.run("trackLoadMore");
    step(() => t.login.logout(false));
    await settle();
    t.context.ops.run("trackLoadMore");

    const view = render(<JoinWindow />);
    step(() => t.windows.open("join"));
    await submit(view, "nova@example.cz", "heslo-2");
    step(() => t.server.answer("registration", null, httpAnswer({ err: null, data: { user: { id: 7 } } })));
    step(() => t.server.finishLogin({ id: "acc-B", profile: { email: "nova@example.cz", sessionid: "s-B" } }));
    await sessionValid();
    t.context.ops.run("trackLoadMore");

    expect(who(sent())).toEqual([
      ["identify", "acc-A"],
      ["Load more", "acc-A"],
      ["Load more", null],
      ["Joined in", null],
      ["identify", null],
      ["identify", "acc-B"],
      ["Viewed browse Page", "acc-B"],
      ["Load more", "acc-B"],
    ]);
  });

  it.each([
    ["an e-mail sign-in", false, signInByEmail],
    ["a Facebook sign-in", true, signInByFacebook],
  ])("%s identifies the shopper once, with fbLogin %s", async (_name, fbLogin, signIn) => {
    await signIn("acc-1", "jana@example.cz");
    const identified = sent().filter((e) => e.type === "identify");
    expect(identified.map((e) => [e.userId, e.traits])).toEqual([["acc-1", { email: "jana", fbLogin }]]);
  });
});
