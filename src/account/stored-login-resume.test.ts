import { describe, expect, it } from "vitest";
import { DEVICE_STATUS_KEY } from "../core/session-keys";
import { testApp } from "../core/test-app";
import { flush } from "../platform/reactive";
import { registerStoredLoginResume } from "./stored-login-resume";

describe("the stored-login resume", () => {
  it.each([
    ["nobody signed in", null, ["resumeStoredLogin"]],
    ["a shopper signed in", "u1", []],
  ])("on the status resumed with %s asks the accounts layer %j", (_name, userId, asked) => {
    const t = testApp();
    t.server.userId.set(userId);
    registerStoredLoginResume(t.context);
    t.context.startup.runAll();
    t.context.session.set(DEVICE_STATUS_KEY, "paused");
    flush();
    expect(t.server.controls).toEqual([]);
    t.context.session.set(DEVICE_STATUS_KEY, "resumed");
    flush();
    expect(t.server.controls).toEqual(asked);
  });
});
