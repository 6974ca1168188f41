/*
 * Runs a ServerConnection over a FirstSocket, with fake sockets and a fake clock, to check how a
 * socket opened early is handed over. One helper builds the early socket in a given ready state;
 * the other wraps it in the factory the connection calls. Frames seen on `socket` are therefore
 * the early socket's traffic, while an entry in `made` means the fallback factory had to build
 * one.
 */
import { describe, expect, it, vi } from "vitest";
import { DDP_VERSIONS } from "../../../contract/ddp";
import { ServerConnection } from "./connection";
import { FirstSocket, withFirstSocket } from "./first-socket";
import { FakeClock, FakeSocket } from "./testing";

const CONNECT = { msg: "connect" as const, version: DDP_VERSIONS[0], support: [...DDP_VERSIONS] };
const FIRST_CALL = { id: "first", method: "getDeals", params: [null, [], [], 0, 20] };

/** A socket the page opened earlier, in the state it has reached by the time the connection starts. */
function earlySocket(readyState: number) {
  // The state must be set before FirstSocket is constructed, because its constructor reads it: at
  // 1 it sends both frames at once, at 0 it waits for `onopen`.
  const socket = Object.assign(new FakeSocket(), { readyState });
  return { socket, first: new FirstSocket(socket, { connect: CONNECT, call: FIRST_CALL }) };
}

function connectionOver(first: FirstSocket) {
  const made: FakeSocket[] = [];
  const factory = vi.fn(() => {
    const socket = new FakeSocket();
    made.push(socket);
    return socket;
  });
  const clock = new FakeClock();
  const connection = new ServerConnection({
    url: "ws://server.test/websocket",
    socketFactory: withFirstSocket(first, factory),
    clock,
    random: () => 0.5,
  });
  return { connection, factory, made, clock };
}

describe("the page's first socket", () => {
  it("sends the connect and the first call as it opens; the connection taking it over sends no second connect", async () => {
    const { socket, first } = earlySocket(0);
    const { connection, factory } = connectionOver(first);
    await connection.start();
    connection.call("getDeals", "travels", [], [], 0, 20);
    expect(factory).not.toHaveBeenCalled();
    socket.open();
    // A single connect appears because the taken socket swallows the connection's own. Call "1"
    // comes last: the first frames go out before the connection hears of the open.
    expect(socket.sent.map((m) => [m.msg, m.id])).toEqual([
      ["connect", undefined],
      ["method", "first"],
      ["method", "1"],
    ]);
  });

  it("one that opened before the connection listened reports it, and what the server sent meanwhile, in order", async () => {
    const { socket, first } = earlySocket(1);
    expect(socket.sent.map((m) => m.msg)).toEqual(["connect", "method"]);
    // Nothing has taken the socket yet, so both frames are held and replayed after the open is
    // reported.
    socket.receive({ msg: "connected", session: "s1" });
    socket.receive({ msg: "ping", id: "p1" });
    const { connection } = connectionOver(first);
    await connection.start();
    // For a socket already open, `take` reports the open in a microtask, so the connection can set
    // its handlers first; this await lets that run.
    await Promise.resolve();
    expect(connection.status().status).toBe("connected");
    expect(socket.sentOf("connect", "pong")).toEqual([CONNECT, { msg: "pong", id: "p1" }]);
  });

  it("keeps the first call's answer apart: its result answers it, its id leaves the server's updated", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const { socket, first } = earlySocket(1);
    const { connection } = connectionOver(first);
    await connection.start();
    await Promise.resolve();
    socket.receive({ msg: "connected", session: "s1" });
    const answered = vi.fn();
    connection.call("ping", answered);
    // With "first" removed this list is empty, so the frame is dropped whole; the later ["first",
    // "1"] is forwarded as ["1"].
    socket.receive({ msg: "updated", methods: ["first"] });
    socket.receive({ msg: "result", id: "first", result: [{ id: 7 }] });
    socket.receive({ msg: "updated", methods: ["first", "1"] });
    socket.receive({ msg: "result", id: "1", result: "pong" });
    expect(JSON.parse((await first.answer) ?? "")).toEqual({ msg: "result", id: "first", result: [{ id: 7 }] });
    expect(answered).toHaveBeenCalledWith(undefined, "pong");
    expect(warn).not.toHaveBeenCalled();
    warn.mockRestore();
  });

  it("a socket closed before the first call's answer leaves it unanswered", async () => {
    const { socket, first } = earlySocket(1);
    // Closing resolves the answer with undefined, so whoever awaits it is not left hanging.
    socket.drop();
    expect(await first.answer).toBeUndefined();
  });

  it.each([
    ["closing", 2],
    ["closed", 3],
  ])("one already %s is not taken: the first attempt makes its own", async (_state, readyState) => {
    const { first } = earlySocket(readyState);
    const { connection, made } = connectionOver(first);
    await connection.start();
    expect(made).toHaveLength(1);
  });

  it("is taken once: the attempt after a drop makes a new socket", async () => {
    const { socket, first } = earlySocket(1);
    const { connection, made, clock } = connectionOver(first);
    await connection.start();
    await Promise.resolve();
    socket.receive({ msg: "connected", session: "s1" });
    socket.drop();
    clock.advance(10);
    // The first attempt used up the early socket without adding to `made`, so the one entry is the
    // retry's.
    expect(made).toHaveLength(1);
  });
});
