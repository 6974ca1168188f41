// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SESSION_KEYS } from "../core/session-keys";
import { RemoteError } from "../platform/ddp";
import { step } from "../platform/ui/test-step";
import { NotificationRow } from "./notification-row";
import { ProfilePage } from "./profile-page";
import { type accountApp, httpAnswer, quietAccountApp } from "./test-account";

let t: ReturnType<typeof accountApp>;
beforeEach(() => {
  t = quietAccountApp();
});
afterEach(cleanup);

function drawProfile(profile: Record<string, unknown>) {
  t.server.signIn("u1", { sessionid: "s-1", ...profile });
  t.router.go("profile");
  const view = render(<ProfilePage />);
  return {
    view,
    route: () => t.router.currentRouteName(),
    heading: () => view.container.querySelector("h1")?.innerHTML,
  };
}

describe("profile page", () => {
  it.each([
    [
      "name the text null, first and last name",
      { name: "null", firstname: "Jana", lastname: "Nová", email: "jana@example.cz" },
      'Jana Nová<br><small class="profile-email">jana@example.cz</small>',
    ],
    ["no names", { email: "jana@example.cz" }, "jana@example.cz"],
    [
      "only a last name",
      { lastname: "Nová", email: "jana@example.cz" },
      'Nová<br><small class="profile-email">jana@example.cz</small>',
    ],
  ])("with %s the heading is %j", (_name, profile, html) => {
    expect(drawProfile(profile).heading()).toBe(html);
  });

  it.each([
    ["without an avatar the person icon", {}, ".profile-avatar--icon .icon-person"],
    ["with one, that picture", { avatar: "https://cdn.example/a.jpg" }, '.profile-avatar[style*="cdn.example/a.jpg"]'],
  ])("shows %s", (_name, profile, selector) => {
    expect(drawProfile(profile).view.container.querySelector(selector)).not.toBeNull();
  });

  it("subscribes to the notices for its lifetime, loads the credit when drawn and shows 1 500 Kč, the number in bold", () => {
    const { view } = drawProfile({ email: "jana@example.cz" });
    step();
    expect(t.server.subscriptions).toEqual([{ name: "notifications", stopped: false }]);
    expect(t.server.callsOf("bonus_balance").map((c) => c.args)).toEqual([["s-1"]]);
    step(() => t.server.answer("bonus_balance", null, httpAnswer({ err: null, data: { bonus: 1500 } })));
    expect(view.container.querySelector(".profile-credit-line")?.textContent).toBe("Můj kredit je 1\u00a0500\u00a0Kč");
    expect(view.container.querySelector(".profile-credit-line strong")?.textContent).toBe("1\u00a0500");
    view.unmount();
    expect(t.server.subscriptions[0]?.stopped).toBe(true);
  });

  it("Odhlásit signs out fully and goes to the browse page, where the check opens the sign-in window", () => {
    const { view, route } = drawProfile({ email: "jana@example.cz" });
    step(() => fireEvent.click(view.getByText("Odhlásit")));
    expect(t.server.callsOf("k_logout")).toHaveLength(1);
    expect(t.ran.map(([name]) => name)).toEqual(["purgePurchaseStore"]);
    expect(route()).toBe("browse");
    t.login.relogin();
    expect(t.windows.isOpened("signin")).toBe(true);
  });
});

describe("the credit loader", () => {
  it.each([
    ["an answer with data", 150, true, null, httpAnswer({ err: null, data: { bonus: 150 } })],
    ["an envelope with err", 40, true, null, httpAnswer({ err: { code: "USER_NOT_LOGGED_IN" } })],
    ["a status other than 200", 40, false, null, { statusCode: 500, content: "{}" }],
    ["a transport error", 0, false, new RemoteError(403, "Access denied"), undefined],
  ])("%s leaves the credit %j; completion run: %s", (_name, credit, completed, error, answer) => {
    t.server.signIn("u1", { sessionid: "s-1" });
    t.context.session.set(SESSION_KEYS.BONUS_BALANCE, 40);
    const done = vi.fn();
    t.updateBonusBalance(done);
    t.server.answer("bonus_balance", error, answer);
    expect(t.context.session.get(SESSION_KEYS.BONUS_BALANCE)).toBe(credit);
    expect(done).toHaveBeenCalledTimes(completed ? 1 : 0);
  });

  it("without a shop session asks nothing and keeps the credit", () => {
    t.context.session.set(SESSION_KEYS.BONUS_BALANCE, 40);
    t.updateBonusBalance();
    expect(t.server.callsOf("bonus_balance")).toEqual([]);
    expect(t.context.session.get(SESSION_KEYS.BONUS_BALANCE)).toBe(40);
  });
});

describe("notice row", () => {
  const drawRow = (enabled: boolean) =>
    render(
      <ul>
        <NotificationRow setting={{ notification: "NEWEST_WEEKLY", enabled }} />
      </ul>,
    );

  it("shows the label and the switch; switching calls updateNotification and moves at once", () => {
    const view = drawRow(true);
    const toggle = view.getByRole("switch") as HTMLInputElement;
    expect(view.getByText("Nové nabídky, jednou týdně")).toBeTruthy();
    expect(toggle.checked).toBe(true);
    step(() => fireEvent.click(toggle));
    expect(t.server.callsOf("updateNotification").map((c) => c.args)).toEqual([["NEWEST_WEEKLY", false]]);
    expect(toggle.checked).toBe(false);
  });

  it("is drawn again from the published document when that changes", () => {
    const view = drawRow(true);
    step(() => fireEvent.click(view.getByRole("switch")));
    view.rerender(
      <ul>
        <NotificationRow setting={{ notification: "NEWEST_WEEKLY", enabled: false }} />
      </ul>,
    );
    view.rerender(
      <ul>
        <NotificationRow setting={{ notification: "NEWEST_WEEKLY", enabled: true }} />
      </ul>,
    );
    expect((view.getByRole("switch") as HTMLInputElement).checked).toBe(true);
  });

  it("a kind without a label shows as itself", () => {
    const view = render(
      <ul>
        <NotificationRow setting={{ notification: "NEW_KIND", enabled: false }} />
      </ul>,
    );
    expect(view.getByText("NEW_KIND")).toBeTruthy();
  });
});
