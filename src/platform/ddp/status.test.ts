import { beforeEach, describe, expect, it, vi } from "vitest";
import { autorun, flush } from "../reactive";
import { retryDelay } from "./retry";
import { CONNECT_TIMEOUT_MS } from "./socket-stream";
import { type ScriptedConnection, scriptedConnection } from "./testing";

describe("back-off between attempts", () => {
  it.each([
    // count, random, delay
    [0, 0.99, 10],
    [1, 0, 10],
    [2, 0, 4840 * 0.75],
    [2, 0.5, 4840],
    [2, 0.999999, 4840 * 1.25],
    [3, 0.5, 10648],
    [6, 0.5, 1000 * 2.2 ** 6],
    [6, 0.999999, 1000 * 2.2 ** 6 * 1.25],
    [7, 0, 1000 * 2.2 ** 7 * 0.75],
    [7, 0.5, 1000 * 2.2 ** 7],
    // At the cap the spread stays below it: never more than five minutes.
    [8, 0, 225_000],
    [8, 0.999999, 300_000],
    [40, 0.5, 300_000],
  ])("attempt after %i failures with random %d waits %d ms", (count, random, delay) => {
    expect(retryDelay(count, random)).toBeCloseTo(delay, 0);
  });
});

describe("connection status", () => {
  let t: ScriptedConnection;
  beforeEach(async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    t = scriptedConnection({ random: () => 0.5 });
    await t.connection.start();
  });

  const status = () => t.connection.status();

  it("walks connecting, connected, waiting and back with the retry count and time", () => {
    expect(status()).toEqual({ status: "connecting", connected: false, retryCount: 0 });
    t.handshake();
    expect(status()).toEqual({ status: "connected", connected: true, retryCount: 0 });
    const steps: unknown[] = [];
    for (let attempt = 0; attempt < 3; attempt++) {
      t.socket().drop();
      steps.push(status());
      t.clock.advance(retryDelay(status().retryCount, 0.5));
      steps.push(status());
    }
    const now = t.clock.now();
    expect(steps).toEqual([
      { status: "waiting", connected: false, retryCount: 0, retryTime: expect.any(Number) },
      { status: "connecting", connected: false, retryCount: 1 },
      { status: "waiting", connected: false, retryCount: 1, retryTime: expect.any(Number) },
      { status: "connecting", connected: false, retryCount: 2 },
      { status: "waiting", connected: false, retryCount: 2, retryTime: now },
      { status: "connecting", connected: false, retryCount: 3 },
    ]);
    t.handshake();
    expect(status()).toEqual({ status: "connected", connected: true, retryCount: 0 });
  });

  it("gives up an attempt whose handshake has not completed within the connect timeout", () => {
    t.socket().open();
    t.clock.advance(CONNECT_TIMEOUT_MS);
    expect(t.socket().closedByClient).toBe(true);
    expect(status().status).toBe("waiting");
  });

  it("disconnect goes offline and makes no attempts until reconnect, which tries at once", () => {
    t.handshake();
    t.connection.disconnect();
    expect(status()).toEqual({ status: "offline", connected: false, retryCount: 0 });
    expect(t.socket().closedByClient).toBe(true);
    t.clock.advance(3_600_000);
    t.connection.networkOnline();
    expect(t.sockets).toHaveLength(1);
    t.connection.reconnect();
    expect(t.sockets).toHaveLength(2);
    expect(status()).toEqual({ status: "connecting", connected: false, retryCount: 0 });
  });

  it.each([
    ["reconnect", (c: ScriptedConnection) => c.connection.reconnect()],
    ["the network coming back", (c: ScriptedConnection) => c.connection.networkOnline()],
  ])("%s while waiting tries at once without counting the attempt", (_name, trigger) => {
    t.handshake();
    for (let i = 0; i < 3; i++) {
      t.socket().drop();
      t.clock.advance(retryDelay(status().retryCount, 0.5));
    }
    t.socket().drop();
    expect(status()).toMatchObject({ status: "waiting", retryCount: 3 });
    trigger(t);
    expect(t.sockets).toHaveLength(5);
    expect(status()).toEqual({ status: "connecting", connected: false, retryCount: 3 });
  });

  it("retryNow while waiting tries at once and counts the attempt", () => {
    t.socket().drop();
    t.clock.advance(10);
    t.socket().drop();
    expect(t.connection.status()).toMatchObject({ status: "waiting", retryCount: 1 });
    t.connection.retryNow();
    expect(t.connection.status()).toEqual({ status: "connecting", connected: false, retryCount: 2 });
    expect(t.sockets).toHaveLength(3);
  });

  it("reconnect while connected does nothing", () => {
    t.handshake();
    t.connection.reconnect();
    expect(t.sockets).toHaveLength(1);
    expect(t.socket().closedByClient).toBe(false);
  });

  it("readers of the status re-run when it changes and not when it stays the same", () => {
    const seen: string[] = [];
    const c = autorun(() => void seen.push(t.connection.status().status));
    t.handshake();
    flush();
    t.connection.reconnect();
    flush();
    t.connection.disconnect();
    flush();
    t.connection.disconnect();
    flush();
    expect(seen).toEqual(["connecting", "connected", "offline"]);
    c.stop();
  });
});
