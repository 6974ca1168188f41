/*
 * Plays the server over a fake socket to check how the accounts layer signs in, resumes with a
 * stored token, reports that a login is under way and signs out. A fresh credential store and
 * connection are made before each test. A test then starts a connection, completes the handshake,
 * feeds in server messages step by step, and looks at the frames sent, the store and the reactive
 * values. The order of messages matters: a login takes effect only when both its result and its
 * updated message are in. Console output is recorded, and after each test it must not contain the
 * token.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { autorun, flush } from "../reactive";
import { LOGIN_TOKEN_CREDENTIAL } from "./accounts";
import { type FakeSocket, memoryCredentials, type ScriptedConnection, scriptedConnection } from "./testing";

const TOKEN = "secret-resume-token";
/**
 * In milliseconds, like the clock and tokenExpires. It equals TOKEN_EXPIRES_SOON_MS, so tests can
 * place an expiry exactly at the edge of that limit.
 */
const HOUR = 3_600_000;

let credentials: ReturnType<typeof memoryCredentials>;
let t: ScriptedConnection;
let logged: unknown[][];

beforeEach(() => {
  // Emptied and hooked up before the connection is built, so that anything logged during
  // construction is recorded too.
  logged = [];
  for (const method of ["log", "info", "warn", "error", "debug"] as const) {
    vi.spyOn(console, method).mockImplementation((...args: unknown[]) => void logged.push(args));
  }
  // The same store goes to the connection and stays reachable here: a test can plant a login
  // before the read and inspect what is left afterwards.
  credentials = memoryCredentials();
  t = scriptedConnection({ credentials });
});

afterEach(() => {
  // The token is a secret: nothing of it reaches the log.
  expect(JSON.stringify(logged)).not.toContain(TOKEN);
});

/**
 * Writes the JSON shape that Accounts saves, as if an earlier run had signed in. It has to run
 * before the read it is meant for, because the store is not watched for changes.
 */
const storeLogin = (tokenExpires: number) =>
  credentials.entries.set(LOGIN_TOKEN_CREDENTIAL, JSON.stringify({ token: TOKEN, tokenExpires }));
const logins = (socket: FakeSocket) => socket.sentOf("method").filter((m) => m.method === "login");

/**
 * Finishes a method the way the server does. Both messages are needed, since the completion waits
 * for the answer and for the notice that its writes have been sent.
 */
function answer(socket: FakeSocket, id: unknown, reply: { result?: unknown; error?: unknown }) {
  socket.receive({ msg: "result", id, ...reply });
  socket.receive({ msg: "updated", methods: [id] });
}

describe("login with an argument record", () => {
  it("signs in once the answer and its writes are in, and keeps the token only in the credential store", async () => {
    await t.connection.start();
    const socket = t.handshake();
    const done = vi.fn();
    t.connection.loginWithOptions({ username: "jana@example.cz", password: "tajne" }, done);
    const [login] = logins(socket);
    expect(login?.params).toEqual([{ username: "jana@example.cz", password: "tajne" }]);
    // 90 days ahead, 7,776,000,000 ms, given as a Date. readExpiry turns it into a number, so the
    // stored JSON must hold getTime() and not a date string.
    const expires = new Date(t.clock.now() + 90 * 24 * HOUR);
    socket.receive({ msg: "result", id: login?.id, result: { id: "u1", token: TOKEN, tokenExpires: expires } });
    socket.receive({ msg: "added", collection: "users", id: "u1", fields: { profile: { sessionid: "php-1" } } });
    // The result and the user's document have arrived, but the updated message has not, so the
    // completion that sets the user id has not run.
    expect(t.connection.userId()).toBeNull();
    socket.receive({ msg: "updated", methods: [login?.id] });
    expect(done).toHaveBeenCalledWith();
    expect(t.connection.userId()).toBe("u1");
    expect(t.connection.user()).toEqual({ _id: "u1", profile: { sessionid: "php-1" } });
    expect(JSON.parse(credentials.entries.get(LOGIN_TOKEN_CREDENTIAL) ?? "{}")).toEqual({
      token: TOKEN,
      tokenExpires: expires.getTime(),
    });
  });

  // Neither reply makes a login. The second has an id but no token, so readLoginResult returns
  // undefined and the completion gets the local error bad-login-result instead of a server code.
  it.each([
    ["an error", { error: { error: 403, reason: "Incorrect password" } }, 403],
    ["an answer without a token", { result: { id: "u1" } }, "bad-login-result"],
  ])("reports %s to the completion and stays signed out", async (_name, reply, code) => {
    await t.connection.start();
    const socket = t.handshake();
    const done = vi.fn();
    t.connection.loginWithOptions({ username: "jana@example.cz", password: "x" }, done);
    answer(socket, logins(socket)[0]?.id, reply);
    expect(done.mock.calls[0]?.[0]).toMatchObject({ error: code });
    expect(t.connection.userId()).toBeNull();
    expect(credentials.entries.size).toBe(0);
  });

  it("the user id and record change once, together, for their readers", async () => {
    await t.connection.start();
    const socket = t.handshake();
    const seen: unknown[] = [];
    // Reads the id and the record in one run, so a moment when only one of them had changed would
    // show as an additional entry in seen.
    const c = autorun(() => void seen.push([t.connection.userId(), t.connection.user()?.profile]));
    t.connection.loginWithOptions({ username: "a", password: "b" });
    const id = logins(socket)[0]?.id;
    socket.receive({ msg: "added", collection: "users", id: "u1", fields: { profile: { name: "Jana" } } });
    socket.receive({ msg: "result", id, result: { id: "u1", token: TOKEN } });
    // Gives a premature change the chance to show. The id is still null here, and user() returns
    // null before it looks at the collection, so the document alone must not rerun the reader.
    flush();
    socket.receive({ msg: "updated", methods: [id] });
    flush();
    expect(seen).toEqual([
      [null, undefined],
      ["u1", { name: "Jana" }],
    ]);
    c.stop();
  });
});

describe("resume with the stored token", () => {
  it("at start the resume login goes before every method called earlier", async () => {
    storeLogin(t.clock.now() + 24 * HOUR);
    // Called before the start, so it is already queued when the resume is made; the resume still
    // has to overtake it.
    t.connection.call("getDeals");
    await t.connection.start();
    expect(t.connection.loggingIn()).toBe(true);
    const socket = t.handshake();
    // Only the resume is out: login is a wait method, so getDeals stays held until the login has
    // finished.
    expect(socket.sentOf("method").map((m) => m.params)).toEqual([[{ resume: TOKEN }]]);
    answer(socket, socket.sentOf("method")[0]?.id, { result: { id: "u1", token: TOKEN } });
    expect(t.connection.userId()).toBe("u1");
    expect(t.connection.loggingIn()).toBe(false);
    expect(socket.sentOf("method").map((m) => m.method)).toEqual(["login", "getDeals"]);
  });

  it("a token the server refuses signs out and is forgotten", async () => {
    storeLogin(t.clock.now() + 24 * HOUR);
    await t.connection.start();
    const socket = t.handshake();
    answer(socket, logins(socket)[0]?.id, { error: { error: 403, reason: "You've been logged out by the server." } });
    // The store's remove returns a promise that Accounts does not await; this gives it a turn to
    // settle before the store is checked.
    await Promise.resolve();
    expect(t.connection.userId()).toBeNull();
    expect(credentials.entries.has(LOGIN_TOKEN_CREDENTIAL)).toBe(false);
    // The token is gone from memory as well, so the reconnect hook finds no login and sends
    // nothing.
    t.reconnect();
    expect(logins(t.socket())).toEqual([]);
  });

  it("a resume lost with the connection keeps the token and is tried again on the next one", async () => {
    storeLogin(t.clock.now() + 24 * HOUR);
    await t.connection.start();
    t.handshake();
    // The first resume was never answered. That failure is no verdict on the token, so Accounts
    // keeps it and the reconnect hook sends it again.
    const second = t.reconnect();
    expect(logins(second).map((m) => m.params)).toEqual([[{ resume: TOKEN }]]);
    expect(credentials.entries.has(LOGIN_TOKEN_CREDENTIAL)).toBe(true);
  });

  it("a token that expires within the hour is not used", async () => {
    // One millisecond under the limit: 3,599,999 < 3,600,000 counts as expiring soon. With exactly
    // one hour left the token would still be used.
    storeLogin(t.clock.now() + HOUR - 1);
    await t.connection.start();
    const socket = t.handshake();
    expect(logins(socket)).toEqual([]);
    await Promise.resolve();
    expect(credentials.entries.has(LOGIN_TOKEN_CREDENTIAL)).toBe(false);
  });

  it("an unreadable stored value counts as no login", async () => {
    credentials.entries.set(LOGIN_TOKEN_CREDENTIAL, "{not json");
    await t.connection.start();
    expect(logins(t.handshake())).toEqual([]);
    expect(t.connection.loggingIn()).toBe(false);
  });
});

/** The credential store answers the read only when the test says so. */
function slowRead(store: ReturnType<typeof memoryCredentials>) {
  // A placeholder for the type checker. The Promise constructor runs its callback at once, so
  // finish is already the real resolve when it is returned.
  let finish: () => void = () => {};
  const readDone = new Promise<void>((resolve) => {
    finish = resolve;
  });
  // Only get is held back; set and remove stay those of the given store. The value is looked up
  // after finish, not when get is called.
  const slow = { ...store, get: async (name: string) => readDone.then(() => store.get(name)) };
  return { slow, finish };
}

describe("the stored login read while the socket opens", () => {
  const methodNames = (socket: FakeSocket) => socket.sentOf("method").map((m) => m.method);

  // The last two columns list the methods sent once the read has ended, and then once the login,
  // if there was one, has been answered.
  it.each([
    ["a stored token: the resume goes before them", true, ["login"], ["login", "getDeals", "newestCount"]],
    [
      "no stored token: they go as soon as the read ends",
      false,
      ["getDeals", "newestCount"],
      ["getDeals", "newestCount"],
    ],
  ])(
    "connects and subscribes before the read ends; methods wait for it (%s)",
    async (_name, stored, afterRead, atEnd) => {
      if (stored) storeLogin(t.clock.now() + 24 * HOUR);
      const { slow, finish } = slowRead(credentials);
      const s = scriptedConnection({ credentials: slow });
      s.connection.call("getDeals");
      // Kept as a promise instead of awaited, so that the handshake, the subscription and the
      // second call all happen while the read is still held.
      const reading = s.connection.start();
      const socket = s.handshake();
      expect(s.connection.status().connected).toBe(true);
      const sub = s.connection.subscribe("bookmarks", "sid");
      s.connection.call("newestCount");
      expect(socket.sentOf("sub").map((m) => m.id)).toEqual([sub.subscriptionId]);
      expect(methodNames(socket)).toEqual([]);
      finish();
      await reading;
      expect(methodNames(socket)).toEqual(afterRead);
      // Runs once with a stored token and not at all without one, which lets both rows share the
      // same steps.
      for (const login of logins(socket)) answer(socket, login.id, { result: { id: "u1", token: TOKEN } });
      expect(methodNames(socket)).toEqual(atEnd);
      expect(s.connection.userId()).toBe(stored ? "u1" : null);
    },
  );

  it("a connection lost and made again during the read sends the resume once, then the held method", async () => {
    storeLogin(t.clock.now() + 24 * HOUR);
    const { slow, finish } = slowRead(credentials);
    const s = scriptedConnection({ credentials: slow });
    s.connection.call("getDeals");
    const reading = s.connection.start();
    s.handshake();
    const second = s.reconnect();
    finish();
    await reading;
    // Joins the frames of both sockets, so a resume sent on the lost one as well would show up as
    // a second login.
    expect(s.sockets.flatMap((socket) => methodNames(socket))).toEqual(["login"]);
    answer(second, logins(second)[0]?.id, { result: { id: "u1", token: TOKEN } });
    expect(s.sockets.flatMap((socket) => methodNames(socket))).toEqual(["login", "getDeals"]);
  });
});

describe("loggingIn from the start", () => {
  // The three expected values are loggingIn before the start, after the read, and after the step
  // named in the third column. With no stored token that step does nothing, hence true, false,
  // false.
  it.each([
    ["no stored token: until the read ends", false, "none", [true, false, false]],
    ["a stored token: until its resume is answered", true, "answer", [true, true, false]],
    ["a resume lost with the connection: still, until the next one answers", true, "drop", [true, true, true]],
  ])("is true %s", async (_name, stored, then, expected) => {
    if (stored) storeLogin(t.clock.now() + 24 * HOUR);
    const { slow, finish } = slowRead(credentials);
    const s = scriptedConnection({ credentials: slow });
    const seen = [s.connection.loggingIn()];
    const reading = s.connection.start();
    const socket = s.handshake();
    finish();
    await reading;
    seen.push(s.connection.loggingIn());
    if (then === "answer") answer(socket, logins(socket)[0]?.id, { result: { id: "u1", token: TOKEN } });
    // The resume fails without a server answer, with the same token and nobody signed in; in that
    // case callLogin leaves loggingIn true for the next connection.
    if (then === "drop") socket.drop();
    seen.push(s.connection.loggingIn());
    expect(seen).toEqual(expected);
    if (then !== "drop") return;
    const next = s.reconnect();
    answer(next, logins(next)[0]?.id, { result: { id: "u1", token: TOKEN } });
    expect([s.connection.loggingIn(), s.connection.userId()]).toEqual([false, "u1"]);
  });
});

describe("resuming the stored login when the app comes back", () => {
  it("with nobody signed in resumes with the token in protected storage, once, also when not yet reconnected", async () => {
    await t.connection.start();
    const socket = t.handshake();
    // Stored after the start, whose read found nothing, so only resumeStoredLogin can pick it up.
    storeLogin(t.clock.now() + 24 * HOUR);
    const done = vi.fn();
    await t.connection.resumeStoredLogin(done);
    expect(logins(socket).map((m) => m.params)).toEqual([[{ resume: TOKEN }]]);
    answer(socket, logins(socket)[0]?.id, { result: { id: "u1", token: TOKEN } });
    expect(done).toHaveBeenCalledWith();
    expect(t.connection.userId()).toBe("u1");
    // Returns at once because a login is already held in memory, so no second frame goes out.
    await t.connection.resumeStoredLogin();
    expect(logins(socket)).toHaveLength(1);
  });

  it("while the connection is lost leaves the resume to the reconnect, so it goes once", async () => {
    await t.connection.start();
    t.handshake().drop();
    storeLogin(t.clock.now() + 24 * HOUR);
    // Loads the token into memory but sends nothing, as the connection is not live. The reconnect
    // hook sends it once the clock lets the next socket open.
    await t.connection.resumeStoredLogin();
    t.clock.advance(10);
    const next = t.handshake();
    expect(logins(next).map((m) => m.params)).toEqual([[{ resume: TOKEN }]]);
  });
});

describe("logout", () => {
  it("drops the stored token at once and signs out when the server has answered", async () => {
    await t.connection.start();
    const socket = t.handshake();
    t.connection.loginWithOptions({ username: "a", password: "b" });
    answer(socket, logins(socket)[0]?.id, { result: { id: "u1", token: TOKEN } });
    // Lets the write of the token settle first, so that the later check is about its removal and
    // not about a write still pending.
    await Promise.resolve();
    const done = vi.fn();
    t.connection.logout(done);
    await Promise.resolve();
    // Checked before the server answers: logout drops the stored token before it calls the method.
    expect(credentials.entries.has(LOGIN_TOKEN_CREDENTIAL)).toBe(false);
    const logout = socket.sentOf("method").find((m) => m.method === "logout");
    expect(logout?.params).toEqual([]);
    answer(socket, logout?.id, { result: null });
    expect(done).toHaveBeenCalledWith(undefined);
    expect(t.connection.userId()).toBeNull();
    t.reconnect();
    expect(logins(t.socket())).toEqual([]);
  });

  it("signs out here even when the connection was lost before the server answered", async () => {
    await t.connection.start();
    const socket = t.handshake();
    t.connection.loginWithOptions({ username: "a", password: "b" });
    answer(socket, logins(socket)[0]?.id, { result: { id: "u1", token: TOKEN } });
    const done = vi.fn();
    t.connection.logout(done);
    socket.drop();
    // The drop fails the logout call. Its completion signs out locally first and then passes the
    // error on, so the caller learns of the failure while the user id is already null.
    expect(done.mock.calls[0]?.[0]).toMatchObject({ error: "invocation-failed" });
    expect(t.connection.userId()).toBeNull();
  });
});
