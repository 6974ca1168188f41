// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { captureReports } from "../core/report";
import { flush } from "../platform/reactive";
import {
  type ContainerLike,
  createAppUpdates,
  type RegistrationLike,
  SKIP_WAITING_MESSAGE,
  type WorkerLike,
} from "./app-updates";
import { AppUpdateBar, UPDATE_BUTTON, UPDATE_TEXT } from "./update-bar";

afterEach(cleanup);

/** A worker whose state the test moves, as the browser would. */
function worker(state: string) {
  const listeners: (() => void)[] = [];
  const messages: unknown[] = [];
  const w: WorkerLike & { messages: unknown[]; become(state: string): void } = {
    state,
    messages,
    postMessage: (message) => void messages.push(message),
    addEventListener: (_type, listener) => void listeners.push(listener),
    become(next) {
      w.state = next;
      for (const l of listeners) l();
    },
  };
  return w;
}

/** The browser's service workers: a page controlled or not, and what register() finds. */
function browser(controlled: boolean, found: Partial<RegistrationLike> = {}, fails = false) {
  const changeListeners: (() => void)[] = [];
  const updateListeners: (() => void)[] = [];
  const registration: RegistrationLike = {
    installing: null,
    waiting: null,
    update: async () => undefined,
    addEventListener: (_type, listener) => void updateListeners.push(listener),
    ...found,
  };
  const container: ContainerLike = {
    controller: controlled ? {} : null,
    register: async () => {
      if (fails) throw new DOMException("The operation is insecure.", "SecurityError");
      return registration;
    },
    addEventListener: (_type, listener) => void changeListeners.push(listener),
  };
  let reloads = 0;
  const updates = createAppUpdates({ container, reload: () => void reloads++ });
  return {
    updates,
    registration,
    reloads: () => reloads,
    takeOver: () => {
      container.controller = {};
      for (const l of changeListeners) l();
    },
    found: (w: WorkerLike) => {
      registration.installing = w;
      for (const l of updateListeners) l();
    },
  };
}

describe("updates of the web app", () => {
  it("the first worker takes an uncontrolled page without a bar or a reload", async () => {
    const b = browser(false);
    await b.updates.start();
    const first = worker("installing");
    b.found(first);
    first.become("installed");
    b.takeOver();
    flush();
    expect([b.updates.available(), b.reloads()]).toEqual([false, 0]);
  });

  it.each([
    ["a worker already waiting", () => worker("installed"), "waiting"],
    ["a worker installing at the registration", () => worker("installing"), "installing"],
  ] as const)("with %s, the bar is offered once it has installed", async (_, make, where) => {
    const w = make();
    const b = browser(true, { [where]: w });
    await b.updates.start();
    if (w.state === "installing") {
      expect(b.updates.available()).toBe(false);
      w.become("installed");
    }
    expect(b.updates.available()).toBe(true);
  });

  it("a new build found later waits for the shopper: Načíst asks it to take over, and the page loads under it", async () => {
    const b = browser(true);
    await b.updates.start();
    const next = worker("installing");
    b.found(next);
    next.become("installed");
    flush();
    const view = render(<AppUpdateBar updates={b.updates} />);
    expect(view.getByRole("status").textContent).toContain(UPDATE_TEXT);
    expect(b.reloads()).toBe(0);
    act(() => void fireEvent.click(view.getByText(UPDATE_BUTTON)));
    expect(next.messages).toEqual([SKIP_WAITING_MESSAGE]);
    b.takeOver();
    expect(b.reloads()).toBe(1);
  });

  it("another tab's switch to a new build reloads this one too, so it never mixes two builds", async () => {
    const b = browser(true);
    await b.updates.start();
    b.takeOver();
    expect(b.reloads()).toBe(1);
  });

  it("a refused registration is logged and leaves the app without a bar", async () => {
    const reports = captureReports();
    const b = browser(false, {}, true);
    await b.updates.start();
    expect(reports).toEqual(["the service worker was not registered: SecurityError"]);
    const view = render(<AppUpdateBar updates={b.updates} />);
    expect(view.getByRole("status").textContent).toBe("");
  });
});
