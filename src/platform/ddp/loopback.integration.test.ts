// The client against the real application server over a loopback socket.
import { randomBytes } from "node:crypto";
import fs from "node:fs";
import http from "node:http";
import type { AddressInfo } from "node:net";
import os from "node:os";
import path from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import WebSocket from "ws";
import { Accounts as ServerAccounts } from "../../../backend/appserver/accounts/accounts";
import { SessionIdSeal } from "../../../backend/appserver/accounts/session-seal";
import { type AppDb, openAppDb } from "../../../backend/appserver/db";
import { check } from "../../../backend/appserver/ddp/check";
import { ChangeFeed, publishQuery } from "../../../backend/appserver/ddp/live-query";
import { DdpError, DdpServer } from "../../../backend/appserver/ddp/server";
import { DDP_PATH } from "../../../contract/paths";
import { autorun, flush } from "../reactive";
import { LOGIN_TOKEN_CREDENTIAL } from "./accounts";
import { ServerConnection } from "./connection";
import { INVOCATION_FAILED } from "./remote-error";
import type { DdpSocket } from "./socket";
import { memoryCredentials } from "./testing";

const PASSWORD = "heslo-123";
// One key for every restart, as a deployment's key file is.
const seal = new SessionIdSeal(randomBytes(32));
const EMAIL = "jana@example.cz";

// What the server knows outlives its restarts, as a real deployment's store does.
const notes: { _id: string; text: string }[] = [];
/**
 * Counts runs of `order` across server restarts, so a second run of the same call would show.
 */
let ordersTaken = 0;
/**
 * Ends the latest `order` still pending; each run of the method replaces it.
 */
let releaseOrders: () => void = () => {};

interface RunningServer {
  url: string;
  accounts: ServerAccounts;
  close(): Promise<void>;
}

/**
 * Starts a server on the given database file. Port 0 lets the system pick a free one; a restart
 * passes the old number so that existing clients, whose URL is fixed, find it again.
 */
async function startServer(dbFile: string, port = 0): Promise<RunningServer> {
  const ddp = new DdpServer({ log: () => {} });
  const db: AppDb = openAppDb(dbFile);
  const feed = new ChangeFeed();
  const accounts = new ServerAccounts(ddp, db, feed, seal);
  accounts.registerLoginHandler("password", (options) => {
    // Options without a password are declined by returning undefined, which is not the same as
    // refusing the login with an error.
    if (!("password" in options)) return undefined;
    check(options, { username: String, password: String });
    const user = accounts.findUserByUsername(options.username);
    if (!user || options.password !== PASSWORD) throw new DdpError(403, "Incorrect password");
    return { userId: user._id };
  });
  ddp.method("addNote", (_ctx, text) => {
    // A number fails here, which gives the 400 the first test expects.
    check(text, String);
    notes.push({ _id: `n${notes.length + 1}`, text });
    // The emit follows the push because the publication builds its documents from `notes`; the
    // other way round it could read the array without the new note.
    feed.emit("notes");
    return notes.length;
  });
  ddp.method("whoAmI", (ctx) => ctx.userId);
  // Stays pending until `releaseOrders` is called, so a test can take the server down while the
  // method is certainly running.
  ddp.method("order", async () => {
    ordersTaken += 1;
    await new Promise<void>((resolve) => {
      releaseOrders = resolve;
    });
    return "ordered";
  });
  ddp.publish("notes", (ctx) => publishQuery(ctx, "notes", feed, "notes", () => notes.map((n) => ({ ...n }))));
  // Bound to its user: it refuses to run without one, as the shop's saved deals do.
  ddp.publish("memberNotes", (ctx) => {
    if (!ctx.userId) throw new DdpError(403, "Access denied");
    return publishQuery(ctx, "memberNotes", feed, "notes", () => [{ _id: "m1", text: "Jen pro členy" }]);
  });
  const server = http.createServer((_req, res) => res.writeHead(404).end());
  server.on("upgrade", (req, socket, head) => {
    if (!ddp.handleUpgrade(req, socket, head)) socket.destroy();
  });
  await new Promise<void>((resolve) => server.listen(port, "127.0.0.1", resolve));
  const { port: bound } = server.address() as AddressInfo;
  return {
    url: `ws://127.0.0.1:${bound}${DDP_PATH}`,
    accounts,
    // `server.close` calls back only once open connections have ended, so the DDP sessions and
    // HTTP connections are closed before it. The database goes last, after its users.
    async close() {
      ddp.close();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      db.close();
    },
  };
}

const nodeSockets = (url: string) => new WebSocket(url) as unknown as DdpSocket;

let dataDir: string;
let dbFile: string;
let server: RunningServer;
const clients: ServerConnection[] = [];

/**
 * Starts a connection without waiting for it, so callers either wait with `connected` or let their
 * calls queue. By default each client gets its own credentials; passing the same store to two
 * clients lets the second resume the first one's login.
 */
function client(credentials = memoryCredentials()): ServerConnection {
  const connection = new ServerConnection({ url: server.url, socketFactory: nodeSockets, credentials });
  clients.push(connection);
  void connection.start();
  return connection;
}

const connected = (c: ServerConnection) => vi.waitFor(() => expect(c.status().connected).toBe(true));
/**
 * Resolves with the callback's first argument, the error, and never rejects for a refused login:
 * undefined means success.
 */
const login = (c: ServerConnection, options: Record<string, unknown>) =>
  new Promise<unknown>((resolve) => c.loginWithOptions(options, resolve));

beforeAll(async () => {
  vi.spyOn(console, "warn").mockImplementation(() => {});
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "kelmora-ddp-client-"));
  // The database is a file, not memory, so the user added below and the login tokens are still
  // there after a restart.
  dbFile = path.join(dataDir, "app.sqlite");
  server = await startServer(dbFile);
  server.accounts.upsertUser(EMAIL, { profile: { name: "Jana", sessionid: "shop-1" } });
});

// `splice(0)` empties the list while handing over its clients, so none is disconnected again after
// the next test. The server and its notes carry over between tests.
afterEach(() => {
  for (const c of clients.splice(0)) c.disconnect();
});

// An `order` may still be pending if a test failed halfway, so it is released before the server
// closes.
afterAll(async () => {
  releaseOrders();
  await server.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

describe("over loopback", () => {
  it("calls methods and reports the server's errors", async () => {
    const c = client();
    expect(await c.callAsync("whoAmI")).toBeNull();
    await expect(c.callAsync("missing")).rejects.toMatchObject({ error: 404 });
    await expect(c.callAsync("addNote", 5)).rejects.toMatchObject({ error: 400 });
  });

  it("a subscription becomes ready with its documents and follows live changes; a completion sees its writes", async () => {
    const c = client();
    // Notes from earlier tests stay on the server, so counts are taken relative to this one.
    const before = notes.length;
    const handle = c.subscribe("notes");
    await vi.waitFor(() => expect(handle.ready()).toBe(true));
    const replica = c.collection("notes");
    expect(replica.count()).toBe(before);
    // The count is read inside the completion, with no waiting: the new note must already be in
    // the replica when the completion runs, not shortly after.
    const seenInCompletion = await new Promise<number>((resolve) =>
      c.call("addNote", "Nová poznámka", () => resolve(replica.count())),
    );
    expect(seenInCompletion).toBe(before + 1);
    expect(replica.findOne({ text: "Nová poznámka" })).toBeDefined();
    handle.stop();
    // Stopping the only subscription to these documents takes them out of the replica.
    await vi.waitFor(() => expect(replica.count()).toBe(0));
  });

  it("signs in with a record through the server's login handler, and refuses a wrong password", async () => {
    const c = client();
    await connected(c);
    expect(await login(c, { username: EMAIL, password: "spatne" })).toMatchObject({ error: 403 });
    expect(c.userId()).toBeNull();
    expect(await login(c, { username: EMAIL, password: PASSWORD })).toBeUndefined();
    expect(c.userId()).toEqual(expect.any(String));
    expect(c.user()?.profile).toEqual({ name: "Jana", sessionid: "shop-1" });
    // Asks the server as well, since the client's own `userId` doesn't prove that the session is
    // signed in there.
    expect(await c.callAsync("whoAmI")).toBe(c.userId());
  });

  it("updates the signed-in user's own profile", async () => {
    const c = client();
    await login(c, { username: EMAIL, password: PASSWORD });
    const profile = { ...c.user()?.profile, avatar: "https://cdn.example.cz/a.png" };
    await new Promise((resolve) => c.updateOwnProfile(profile, resolve));
    expect(c.user()?.profile).toEqual(profile);
    // Puts the profile back, because the user is shared and the resume test below compares it with
    // these exact fields.
    await new Promise((resolve) => c.updateOwnProfile({ name: "Jana", sessionid: "shop-1" }, resolve));
  });

  it("resumes the login at start with the stored token, and after the server restarts, with no flash", async () => {
    const credentials = memoryCredentials();
    const first = client(credentials);
    await login(first, { username: EMAIL, password: PASSWORD });
    const userId = first.userId();
    // Disconnecting is not logging out: the token stays in `credentials` for the next client.
    first.disconnect();

    const c = client(credentials);
    await vi.waitFor(() => expect(c.userId()).toBe(userId));
    const handle = c.subscribe("memberNotes");
    await vi.waitFor(() => expect(handle.ready()).toBe(true));

    // Records what a reader sees on each run: user id, profile and number of member notes. Losing
    // the login or the documents for a moment during the restart would add a different entry.
    const seen: [string | null, unknown, number][] = [];
    const reader = autorun(() => void seen.push([c.userId(), c.user()?.profile, c.collection("memberNotes").count()]));
    await server.close();
    await vi.waitFor(() => expect(c.status().connected).toBe(false));
    server = await startServer(dbFile, Number(new URL(server.url).port));
    c.reconnect();
    await connected(c);
    // The restarted server has a new session for this client, so this answer shows that the login
    // was resumed there too.
    expect(await c.callAsync("whoAmI")).toBe(userId);
    // Runs a pending re-run now, so that its entry is recorded before the reader stops.
    flush();
    reader.stop();
    // Re-runs are allowed as long as they see the same thing: one distinct entry means there was
    // no null user and no empty collection in between.
    expect(new Set(seen.map((s) => JSON.stringify(s))).size).toBe(1);
    expect(seen[0]).toEqual([userId, { name: "Jana", sessionid: "shop-1" }, 1]);
  });

  it("a method cut off by the server going away fails and is not run again", async () => {
    const c = client();
    await connected(c);
    const taken = ordersTaken;
    const outcome = new Promise<unknown>((resolve) => c.call("order", resolve));
    // Waits until the server has begun the method. A call still queued on the client would survive
    // the drop and be sent later, which is a different case.
    await vi.waitFor(() => expect(ordersTaken).toBe(taken + 1));
    const port = Number(new URL(server.url).port);
    await server.close();
    expect(await outcome).toMatchObject({ error: INVOCATION_FAILED });
    // The old server's handler is still waiting; letting it end doesn't change the outcome the
    // client already has.
    releaseOrders();
    server = await startServer(dbFile, port);
    c.reconnect();
    await connected(c);
    // A repeated `order` would have gone out ahead of this call, so once this is answered the
    // count below can be trusted. It is null because this client never signed in.
    expect(await c.callAsync("whoAmI")).toBeNull();
    expect(ordersTaken).toBe(taken + 1);
  });

  it("logout signs out, ends the user's data and forgets the token", async () => {
    const credentials = memoryCredentials();
    const c = client(credentials);
    await login(c, { username: EMAIL, password: PASSWORD });
    const userId = c.userId();
    expect(credentials.entries.has(LOGIN_TOKEN_CREDENTIAL)).toBe(true);
    await new Promise((resolve) => c.logout(resolve));
    expect(c.userId()).toBeNull();
    // The user's own document must leave the replica too, not just the id.
    expect(c.collection("users").findOne(userId ?? "")).toBeUndefined();
    expect(credentials.entries.has(LOGIN_TOKEN_CREDENTIAL)).toBe(false);
    // A new client on the same store has no token to resume with, so it stays anonymous.
    const again = client(credentials);
    await connected(again);
    expect(await again.callAsync("whoAmI")).toBeNull();
  });
});
