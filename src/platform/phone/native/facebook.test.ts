import { describe, expect, it } from "vitest";
import { FacebookLoginCancelled } from "../facebook-cancelled";
import { nativeFacebook } from "./facebook";
import { fakePlugins } from "./fake";

const NOW = Date.parse("2026-03-01T10:00:00.000Z");
const TOKEN = {
  token: "facebook-token",
  userId: "1000000000000001",
  expires: "2026-04-30T10:00:00.000+0000",
  isExpired: false,
};

describe("Facebook login over the community plugin", () => {
  it("asks for the permissions and answers the token, its seconds left and the person", async () => {
    const fake = fakePlugins();
    fake.answer("FacebookLogin", "login", () => ({ accessToken: TOKEN, recentlyGrantedPermissions: ["email"] }));
    const auth = await nativeFacebook(fake.plugins, () => NOW).login(["email", "public_profile"]);
    expect(auth).toEqual({ accessToken: "facebook-token", expiresIn: 60 * 24 * 3600, userId: "1000000000000001" });
    expect(fake.methodCalls()).toEqual([
      { plugin: "FacebookLogin", method: "login", args: [{ permissions: ["email", "public_profile"] }] },
    ]);
  });

  it("a declined or closed dialog (no token) is a cancelled login", async () => {
    const fake = fakePlugins();
    fake.answer("FacebookLogin", "login", () => ({ accessToken: null }));
    await expect(nativeFacebook(fake.plugins).login(["email"])).rejects.toBeInstanceOf(FacebookLoginCancelled);
  });

  it("an error of the SDK stays an error", async () => {
    const fake = fakePlugins();
    fake.answer("FacebookLogin", "login", () => {
      throw new Error("CONNECTION_FAILURE");
    });
    const login = nativeFacebook(fake.plugins).login(["email"]);
    await expect(login).rejects.toThrow("CONNECTION_FAILURE");
    await expect(login).rejects.not.toBeInstanceOf(FacebookLoginCancelled);
  });

  it.each([
    ["a valid token", { accessToken: TOKEN }, { status: "connected", accessToken: "facebook-token" }],
    ["an expired token", { accessToken: { ...TOKEN, isExpired: true } }, { status: "unknown" }],
    ["no token", { accessToken: null }, { status: "unknown" }],
  ])("the status with %s is %j", async (_case, answer, status) => {
    const fake = fakePlugins();
    fake.answer("FacebookLogin", "getCurrentAccessToken", () => answer);
    await expect(nativeFacebook(fake.plugins).getLoginStatus()).resolves.toEqual(status);
  });

  it("logs out through the SDK", async () => {
    const fake = fakePlugins();
    await nativeFacebook(fake.plugins).logout();
    expect(fake.methodCalls().map((c) => c.method)).toEqual(["logout"]);
  });
});
