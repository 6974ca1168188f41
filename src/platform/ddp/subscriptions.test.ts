import { beforeEach, describe, expect, it, vi } from "vitest";
import { autorun, flush, ObservableValue } from "../reactive";
import { type ScriptedConnection, scriptedConnection } from "./testing";

let t: ScriptedConnection;

beforeEach(async () => {
  vi.spyOn(console, "warn").mockImplementation(() => {});
  t = scriptedConnection();
  await t.connection.start();
});

const subMessages = () => t.socket().sent.filter((m) => m.msg === "sub" || m.msg === "unsub");

describe("subscriptions", () => {
  it("one made while disconnected is sent once connected", () => {
    const handle = t.connection.subscribe("filters");
    t.handshake();
    expect(subMessages()).toEqual([{ msg: "sub", id: handle.subscriptionId, name: "filters", params: [] }]);
  });

  it("ready() turns true on the server's ready and readers re-run", () => {
    const socket = t.handshake();
    const handle = t.connection.subscribe("notifications");
    const seen: boolean[] = [];
    const c = autorun(() => void seen.push(handle.ready()));
    socket.receive({ msg: "ready", subs: [handle.subscriptionId] });
    flush();
    expect(seen).toEqual([false, true]);
    handle.stop();
    flush();
    expect(seen).toEqual([false, true, false]);
    expect(subMessages().at(-1)).toEqual({ msg: "unsub", id: handle.subscriptionId });
    c.stop();
  });

  it("a nosub from the server ends it", () => {
    const socket = t.handshake();
    const handle = t.connection.subscribe("missing");
    socket.receive({
      msg: "nosub",
      id: handle.subscriptionId,
      error: { error: 404, reason: "Subscription 'missing' not found" },
    });
    expect(handle.ready()).toBe(false);
    t.reconnect();
    expect(t.socket().sentOf("sub")).toEqual([]);
  });

  it("ready() stays true across a reconnect", () => {
    const socket = t.handshake();
    const handle = t.connection.subscribe("filters");
    socket.receive({ msg: "ready", subs: [handle.subscriptionId] });
    const seen: boolean[] = [];
    const c = autorun(() => void seen.push(handle.ready()));
    t.reconnect();
    t.socket().receive({ msg: "ready", subs: [handle.subscriptionId] });
    flush();
    expect(seen).toEqual([true]);
    c.stop();
  });
});

describe("a subscription made inside a computation", () => {
  it.each([
    ["an EJSON-equal argument keeps it", { since: new Date(1), id: "sid-1" }, []],
    [
      "another argument replaces it, the new one sent first",
      { id: "sid-2", since: new Date(1) },
      ["sub:sid-2", "unsub"],
    ],
  ])("%s", (_name, next, expected) => {
    t.handshake();
    const query = new ObservableValue<Record<string, unknown>>({ id: "sid-1", since: new Date(1) });
    const c = autorun(() => void t.connection.subscribe("bookmarks", query.get()));
    const before = subMessages().length;
    query.set(next);
    flush();
    const after = subMessages()
      .slice(before)
      .map((m) => (m.msg === "sub" ? `sub:${(m.params as { id: string }[])[0]?.id}` : m.msg));
    expect(after).toEqual(expected);
    c.stop();
  });

  it("ends when the computation stops", () => {
    t.handshake();
    const c = autorun(() => void t.connection.subscribe("bookmarks", "sid"));
    c.stop();
    flush();
    expect(subMessages().map((m) => m.msg)).toEqual(["sub", "unsub"]);
  });

  it("a run without the subscribe drops it", () => {
    t.handshake();
    const signedIn = new ObservableValue(true);
    const c = autorun(() => {
      if (signedIn.get()) t.connection.subscribe("bookmarks", "sid");
    });
    signedIn.set(false);
    flush();
    expect(subMessages().map((m) => m.msg)).toEqual(["sub", "unsub"]);
    c.stop();
  });
});
