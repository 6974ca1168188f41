import { describe, expect, it } from "vitest";
import { chromeApp } from "../chrome/test-chrome";
import { JsWindow } from "../chrome/windows";
import { flush, ObservableValue } from "../platform/reactive";
import { createSignInThen } from "./sign-in-then";

function signInThen(session?: string) {
  const { context } = chromeApp();
  const { windows } = context.chrome;
  const sessionId = new ObservableValue<string | undefined>(session);
  context.ops.provide("getSessionId", () => sessionId.get());
  const wish = createSignInThen(context);
  const done: string[] = [];
  const settle = async () => {
    flush();
    await Promise.resolve();
  };
  return { windows, sessionId, wish, done, settle };
}

describe("signing in first", () => {
  it("opens the sign-in over the open windows and goes on once a session exists", async () => {
    const t = signInThen();
    t.windows.open(JsWindow.ORDER);
    t.wish(() => t.done.push("bought"));
    expect([t.windows.isOpened(JsWindow.SIGN_IN), t.windows.isOpened(JsWindow.ORDER)]).toEqual([true, true]);
    t.sessionId.set("s1");
    await t.settle();
    expect(t.done).toEqual(["bought"]);
    t.sessionId.set("s2");
    await t.settle();
    expect(t.done).toEqual(["bought"]);
  });

  it("the session that ended does not count; a new one does", async () => {
    const t = signInThen("old");
    t.wish(() => t.done.push("bought"), "old");
    await t.settle();
    expect(t.done).toEqual([]);
    t.sessionId.set("new");
    await t.settle();
    expect(t.done).toEqual(["bought"]);
  });

  it("a shopper who closes the account windows without signing in gives the wish up", async () => {
    const t = signInThen();
    t.wish(() => t.done.push("bought"));
    t.windows.close(JsWindow.SIGN_IN);
    t.windows.open(JsWindow.JOIN);
    await t.settle();
    t.windows.close(JsWindow.JOIN);
    await t.settle();
    t.sessionId.set("later");
    await t.settle();
    expect(t.done).toEqual([]);
  });
});
