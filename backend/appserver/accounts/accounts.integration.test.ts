import { randomBytes } from "node:crypto";
import type SimpleDDP from "simpleddp";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { UPDATE_PROFILE_METHOD } from "../../../contract/remote-names";
import { type AppDb, openAppDb } from "../db";
import { check } from "../ddp/check";
import { ChangeFeed, publishQuery } from "../ddp/live-query";
import { DdpError } from "../ddp/server";
import { connectSimpleDdp, RawClient, startTestServer, type TestServer } from "../ddp/testing";
import { Accounts, LOGIN_ATTEMPTS_PER_MINUTE, type LoginResult } from "./accounts";
import { SessionIdSeal } from "./session-seal";
import { hashLoginToken, LOGIN_TOKEN_LIFETIME_MS } from "./tokens";

const PASSWORD = "heslo";

describe("accounts", () => {
  let server: TestServer;
  let db: AppDb;
  let accounts: Accounts;
  let clients: SimpleDDP[];
  let raws: RawClient[];
  let evaId: string;

  beforeEach(async () => {
    server = await startTestServer();
    db = openAppDb(":memory:");
    const feed = new ChangeFeed();
    accounts = new Accounts(server.ddp, db, feed, new SessionIdSeal(randomBytes(32)));
    accounts.registerLoginHandler("password", (options) => {
      if (!("password" in options)) return undefined;
      check(options, { username: String, password: String });
      const user = accounts.findUserByUsername(options.username);
      if (!user || options.password !== PASSWORD) throw new DdpError(403, "Incorrect password");
      return { userId: user._id };
    });
    evaId = accounts.upsertUser("eva@example.cz", {
      emails: [{ address: "eva@example.cz", verified: true }],
      profile: { name: "Eva", sessionid: "shop-eva" },
      services: { facebook: { id: "fb-1", name: "Eva", accessToken: "fb-secret" }, password: { hash: "x" } },
    })._id;
    accounts.upsertUser("jan@example.cz", { profile: { name: "Jan" } });
    // Public deals for everyone, the member deal only while signed in.
    server.ddp.publish("deals", (ctx) =>
      publishQuery(ctx, "deals", feed, "deals", () => [
        { _id: "public", title: "Lázně" },
        ...(ctx.userId ? [{ _id: "member", title: "Jen pro členy" }] : []),
      ]),
    );
    clients = [];
    raws = [];
  });

  afterEach(async () => {
    for (const client of clients) await client.disconnect();
    for (const raw of raws) raw.close();
    await server.close();
    db.close();
  });

  async function client(): Promise<SimpleDDP> {
    const c = await connectSimpleDdp(server.url);
    clients.push(c);
    return c;
  }

  async function raw(): Promise<RawClient> {
    const r = await RawClient.connect(server.url);
    raws.push(r);
    return r;
  }

  const login = (c: SimpleDDP, options: unknown) => c.call("login", options) as Promise<LoginResult>;
  const signIn = (c: SimpleDDP, username: string) => login(c, { username, password: PASSWORD });

  it("signs in through a registered handler and answers a 90-day token, stored only as its hash", async () => {
    const c = await client();
    const before = Date.now();
    const result = await signIn(c, "eva@example.cz");
    expect(result).toMatchObject({ id: evaId, type: "password", token: expect.any(String) });
    expect(result.tokenExpires).toBeInstanceOf(Date);
    expect(result.tokenExpires.getTime()).toBeGreaterThanOrEqual(before + LOGIN_TOKEN_LIFETIME_MS);
    const stored = db.prepare("SELECT hashed_token FROM login_tokens").pluck().all();
    expect(stored).toEqual([hashLoginToken(result.token)]);
  });

  it("publishes the caller's own record, without tokens or secrets, and no one else's", async () => {
    const [eva, jan] = [await client(), await client()];
    const token = (await signIn(eva, "eva@example.cz")).token;
    await signIn(jan, "jan@example.cz");
    expect(eva.collection("users").fetch()).toEqual([
      {
        id: evaId,
        username: "eva@example.cz",
        emails: [{ address: "eva@example.cz", verified: true }],
        profile: { name: "Eva", sessionid: "shop-eva" },
        services: { facebook: { id: "fb-1", name: "Eva" } },
      },
    ]);
    expect(JSON.stringify(eva.collection("users").fetch())).not.toContain(token);
    expect(jan.collection("users").fetch()).toEqual([
      { id: expect.any(String), username: "jan@example.cz", profile: { name: "Jan" } },
    ]);
  });

  it("resumes by token on a new connection and signs every holder of the token out on logout", async () => {
    const first = await client();
    const { token, tokenExpires } = await signIn(first, "eva@example.cz");
    const second = await raw();
    const resumed = await second.call("login", { resume: token });
    expect(resumed.result).toEqual({
      id: evaId,
      token,
      tokenExpires: { $date: tokenExpires.getTime() },
      type: "resume",
    });

    await first.call("logout");
    expect(first.collection("users").fetch()).toEqual([]);
    expect(await second.closed).toBeGreaterThan(0);
    await expect(login(first, { resume: token })).rejects.toMatchObject({
      error: 403,
      reason: "You've been logged out by the server. Please log in again.",
    });
  });

  it("re-runs publications on sign-in and sends only the difference, before the answer", async () => {
    const r = await raw();
    r.send({ msg: "sub", id: "s1", name: "deals" });
    await r.next((m) => m.msg === "ready");
    await r.next((m) => m.msg === "added" && m.id === "public");
    r.send({ msg: "method", id: "m1", method: "login", params: [{ username: "eva@example.cz", password: PASSWORD }] });
    await r.next((m) => m.msg === "updated");
    const [first, second, last] = r.pending();
    expect([first, second]).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ msg: "added", collection: "users", id: evaId }),
        expect.objectContaining({ msg: "added", collection: "deals", id: "member" }),
      ]),
    );
    expect(last).toMatchObject({ msg: "result", id: "m1" });
    expect(r.pending()).toHaveLength(3);
  });

  it.each<[string, unknown, object]>([
    ["no handler takes the options", { token: "x" }, { error: 400, reason: "Unrecognized options for login request" }],
    ["options that are not a record", "eva", { error: 400, reason: "Match failed" }],
    ["a resume token that is not a text", { resume: 5 }, { error: 400, reason: "Match failed" }],
    [
      "an unknown resume token",
      { resume: "forged" },
      { error: 403, reason: "You've been logged out by the server. Please log in again." },
    ],
    [
      "a handler's own refusal",
      { username: "eva@example.cz", password: "spatne" },
      { error: 403, reason: "Incorrect password" },
    ],
  ])("refuses a login when %s", async (_case, options, error) => {
    const c = await client();
    await expect(login(c, options)).rejects.toMatchObject(error);
    expect(c.collection("users").fetch()).toEqual([]);
  });

  it("refuses an expired token and forgets it", async () => {
    const { token } = await signIn(await client(), "eva@example.cz");
    db.prepare("UPDATE login_tokens SET expires_at = ?").run(Date.now() - 1);
    await expect(login(await client(), { resume: token })).rejects.toMatchObject({
      error: 403,
      reason: "Your session has expired. Please log in again.",
    });
    expect(db.prepare("SELECT COUNT(*) FROM login_tokens").pluck().get()).toBe(0);
  });

  it("forbids creating accounts from a client", async () => {
    const c = await client();
    await expect(c.call("createUser", { username: "new@example.cz", password: "x" })).rejects.toMatchObject({
      error: 403,
      reason: "Signups forbidden",
    });
    expect(accounts.findUserByUsername("new@example.cz")).toBeUndefined();
  });

  it("answers 429 after too many login attempts on one connection", async () => {
    const c = await client();
    for (let i = 0; i < LOGIN_ATTEMPTS_PER_MINUTE; i++) await login(c, { resume: "forged" }).catch(() => {});
    await expect(signIn(c, "eva@example.cz")).rejects.toMatchObject({ error: 429, reason: "Too many requests" });
    expect((await signIn(await client(), "eva@example.cz")).id).toBe(evaId);
  });

  describe("profile update", () => {
    it("replaces the caller's profile and shows the change at once", async () => {
      const c = await client();
      await signIn(c, "eva@example.cz");
      const profile = {
        name: "Eva Nová",
        sessionid: "shop-eva",
        avatar: "https://cdn.example.cz/eva.jpg",
        city: "Brno",
      };
      await c.call(UPDATE_PROFILE_METHOD, profile);
      expect(c.collection("users").fetch()[0]?.profile).toEqual(profile);
    });

    it.each<[string, Record<string, unknown>, object]>([
      ["a text field of another type", { name: 5 }, { error: 400, reason: "Match failed" }],
      ["an avatar that is no web address", { avatar: "javascript:alert(1)" }, { error: 400, reason: "Match failed" }],
      ["a field name with a dot", { "a.b": 1 }, { error: 400, reason: "Match failed" }],
      ["a value beyond plain JSON", { since: new Date() }, { error: 400, reason: "Match failed" }],
      ["a shop session id nobody verified", { sessionid: "shop-stolen" }, { error: 403, reason: "Access denied" }],
    ])("refuses %s", async (_case, profile, error) => {
      const c = await client();
      await signIn(c, "eva@example.cz");
      await expect(c.call(UPDATE_PROFILE_METHOD, profile)).rejects.toMatchObject(error);
      expect(accounts.findUserById(evaId)?.profile.name).toBe("Eva");
      expect(accounts.shopSessionId(evaId)).toBe("shop-eva");
    });

    it("takes a new shop session id only when the verifier accepts it for this user", async () => {
      const asked: [string, string][] = [];
      accounts.setSessionIdVerifier((userId, sessionid) => {
        asked.push([userId, sessionid]);
        return sessionid === "shop-eva-2";
      });
      const c = await client();
      await signIn(c, "eva@example.cz");
      await expect(c.call(UPDATE_PROFILE_METHOD, { sessionid: "shop-jan" })).rejects.toMatchObject({ error: 403 });
      await c.call(UPDATE_PROFILE_METHOD, { sessionid: "shop-eva-2" });
      expect(asked).toEqual([
        [evaId, "shop-jan"],
        [evaId, "shop-eva-2"],
      ]);
      expect(Object.keys(accounts.findUserById(evaId)?.profile ?? {})).toEqual(["sessionid"]);
      expect(accounts.shopSessionId(evaId)).toBe("shop-eva-2");
    });

    it("refuses a caller who is not signed in", async () => {
      await expect((await client()).call(UPDATE_PROFILE_METHOD, { name: "X" })).rejects.toMatchObject({
        error: 403,
        reason: "Access denied",
      });
    });
  });
});
