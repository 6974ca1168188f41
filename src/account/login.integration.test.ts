// The login operations against the real application server and shop over loopback sockets.
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import WebSocket from "ws";
import { DEMO_EMAIL, type Harness, startHarness, TEST_DEMO_PASSWORD } from "../../backend/appserver/methods/testing";
import { type DdpSocket, ServerConnection } from "../platform/ddp";
import { memoryCredentials } from "../platform/ddp/testing";
import { flush } from "../platform/reactive";
import { accountApp, settle } from "./test-account";

const nodeSockets = (url: string) => new WebSocket(url) as unknown as DdpSocket;

let h: Harness;
const connections: ServerConnection[] = [];

beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  for (const connection of connections) connection.disconnect();
  await h.close();
});

/** A shopper's phone: a real connection, the login over it and the fake phone's protected storage. */
function phone() {
  vi.spyOn(console, "log").mockImplementation(() => {});
  const connection = new ServerConnection({ url: h.url, socketFactory: nodeSockets, credentials: memoryCredentials() });
  connections.push(connection);
  void connection.start();
  return { ...accountApp(connection), connection };
}

/** Waits for the server, running the re-computations its answers cause. */
const until = (check: () => void) =>
  vi.waitFor(() => {
    flush();
    check();
  });

function signIn(t: ReturnType<typeof phone>, email = DEMO_EMAIL, password = TEST_DEMO_PASSWORD) {
  return new Promise<void>((resolve, reject) =>
    t.login.kelmoraLoginAccount(email, password, resolve, () => reject(new Error("sign-in failed"))),
  );
}

/** The login check, ended: the busy indicator is hidden again. */
async function check(t: ReturnType<typeof phone>) {
  t.login.relogin();
  await until(() => expect(t.spinner.shown).toBe(false));
}

describe("login against the local stack", () => {
  it("signs in with e-mail and password; the check finds both sessions valid and closes the windows", async () => {
    const t = phone();
    t.windows.open("signin");
    await signIn(t);
    expect(t.login.getUser()).toMatchObject({ email: DEMO_EMAIL, sessionid: expect.any(String) });
    t.windows.open("deal-detail");
    await check(t);
    expect(t.windows.isAnyOpened()).toBe(false);
    await until(() =>
      expect(t.ran.filter(([name]) => name === "identify")).toEqual([
        ["identify", [false]],
        ["identify", [false]],
      ]),
    );
  });

  it("a refused password leaves nobody signed in", async () => {
    const t = phone();
    await expect(signIn(t, DEMO_EMAIL, "spatne")).rejects.toThrow("sign-in failed");
    expect(t.login.getUser()).toBe(false);
  });

  it("an expired shop session is opened again with the stored credentials", async () => {
    const t = phone();
    await t.login.storeCredentials(DEMO_EMAIL, TEST_DEMO_PASSWORD);
    await signIn(t);
    const expired = t.login.getSessionId() as string;
    await h.shop.call("logout", {}, expired);
    await check(t);
    await until(() => expect(t.login.getSessionId()).not.toBe(expired));
    expect(t.ran.map(([name]) => name)).toContain("trackInitialViewedBrowsePage");
    expect(await t.connection.callAsync("is_signed", t.login.getSessionId())).toBe(true);
  });

  it("a Facebook token opens a shop session that the server takes into the profile", async () => {
    const t = phone();
    const token = h.shop.shop.mintFacebookToken({
      id: "fb-700",
      email: "eva.fb@example.cz",
      firstname: "Eva",
      lastname: "Horká",
      expires: Date.now() + 3600_000,
    });
    await new Promise<void>((resolve) =>
      t.connection.loginWithOptions({ facebook: { accessToken: token } }, () => resolve()),
    );
    const first = t.login.getSessionId();
    const done = vi.fn();
    t.login.loginToKelmoraByFBtoken(token, done, () => {});
    await until(() => expect(t.login.getSessionId()).not.toBe(first));
    expect(done).toHaveBeenCalled();
    expect(t.login.getUser()).toMatchObject({ email: "eva.fb@example.cz", name: "Eva Horká" });
    expect(await t.connection.callAsync("is_signed", t.login.getSessionId())).toBe(true);
    await settle();
    expect(await t.login.getFbToken()).toBe(token);
  });

  it("a full sign-out ends the shop session and the account", async () => {
    const t = phone();
    await signIn(t);
    const session = t.login.getSessionId() as string;
    t.login.logout(false);
    await until(() => expect(t.connection.userId()).toBeNull());
    await vi.waitFor(async () =>
      expect((await h.shop.call("is_signed", {}, session)).err?.code).toBe("USER_NOT_LOGGED_IN"),
    );
  });
});
