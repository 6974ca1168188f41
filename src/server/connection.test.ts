/*
 * Runs the app's connection over fake sockets that the tests open, answer and drop by hand.
 * Registering the collections starts the connection; the factory records every socket with its
 * address, and the helpers act on the latest one. A test waits for the first attempt, completes
 * the handshake, then checks status, sockets or replicas.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { testApp } from "../core/test-app";
import { LOGIN_TOKEN_CREDENTIAL } from "../platform/ddp";
import { FakeSocket } from "../platform/ddp/testing";
import { KMC, registerCollections } from "./collections";
import { createServerConnection } from "./connection";

let sockets: { url: string; socket: FakeSocket }[];
const factory = (url: string) => {
  const socket = new FakeSocket();
  sockets.push({ url, socket });
  return socket;
};
const latest = () => sockets.at(-1)!.socket;
/**
 * The first socket is not there as soon as the registration returns, so the tests wait for it.
 */
const firstAttempt = () => vi.waitFor(() => expect(sockets.length).toBeGreaterThan(0));

/**
 * Both steps are needed: the open socket, then the server's "connected" message.
 */
function handshake() {
  latest().open();
  latest().receive({ msg: "connected", session: "s" });
}

beforeEach(() => {
  vi.spyOn(console, "warn").mockImplementation(() => {});
  // Emptied for each test, so counts such as two sockets after a reconnect start from zero.
  sockets = [];
});

/** A fresh app whose connection runs over fake sockets; it starts with the collections' registration. */
function connectedApp(settings: Parameters<typeof testApp>[0] = {}) {
  const app = testApp(settings, (s, phone) => createServerConnection(s, phone, factory));
  registerCollections(app.context);
  return app;
}

describe("the app's server connection", () => {
  it("connects to the configured address and is the connection the lifecycle controls", async () => {
    const { context } = connectedApp({ serverUrl: "ws://127.0.0.1:4999/websocket" });
    await firstAttempt();
    expect(sockets.map((s) => s.url)).toEqual(["ws://127.0.0.1:4999/websocket"]);
    handshake();
    context.connection.disconnect();
    expect(context.connection.status().status).toBe("offline");
    context.connection.reconnect();
    // The reconnect opens its socket at once, so no waiting is needed here.
    expect(sockets).toHaveLength(2);
  });

  it("tries again at once when the phone reports the network back", async () => {
    const { phone, context } = connectedApp();
    await firstAttempt();
    handshake();
    latest().drop();
    expect(context.connection.status().status).toBe("waiting");
    // Ends the wait between attempts early: the status goes straight from "waiting" to
    // "connecting" with a second socket.
    phone.fire("online");
    expect(context.connection.status().status).toBe("connecting");
    expect(sockets).toHaveLength(2);
  });

  it("resumes with the token kept in the phone's credential storage", async () => {
    // Built without connectedApp, because the token has to be in storage before the registration
    // starts the connection.
    const app = testApp({}, (s, phone) => createServerConnection(s, phone, factory));
    app.phone.storedCredentials.set(LOGIN_TOKEN_CREDENTIAL, JSON.stringify({ token: "t-1" }));
    registerCollections(app.context);
    await firstAttempt();
    handshake();
    // The socket opens while the token is read; the resume goes once it is.
    await vi.waitFor(() =>
      expect(latest().sentOf("method")[0]).toMatchObject({ method: "login", params: [{ resume: "t-1" }] }),
    );
  });

  it("fills the replicas once registered, and a new app's connection starts them empty", async () => {
    const first = connectedApp();
    await firstAttempt();
    handshake();
    latest().receive({ msg: "added", collection: KMC.COLLECTION_BOOKMARKS, id: "b1", fields: { deal_id: 3 } });
    // The message's id becomes _id, next to the sent fields.
    expect(first.context.replicas.Bookmarks.find()).toEqual([{ _id: "b1", deal_id: 3 }]);
    const second = connectedApp();
    // Replicas belong to an app, made anew by each registration, so the first app's bookmark does
    // not show up here.
    expect(second.context.replicas.Bookmarks.count()).toBe(0);
  });
});
