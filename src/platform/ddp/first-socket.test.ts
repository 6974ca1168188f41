/*
 * Checks how a connection uses a socket that already exists when it starts. Each test gives a fake
 * socket a `readyState`, wraps it with `withFirstSocket` around a factory that records what it
 * makes, and starts a `ServerConnection` on the result. The test then reads what was sent on the
 * early socket, or how many sockets the factory made.
 */
import { describe, expect, it, vi } from "vitest";
import { ServerConnection } from "./connection";
import { withFirstSocket } from "./first-socket";
import { FakeClock, FakeSocket } from "./testing";

/** A socket the page opened earlier, in the state it has reached by the time the connection starts. */
function earlySocket(readyState: number) {
  return Object.assign(new FakeSocket(), { readyState });
}

function connectionOver(first: ReturnType<typeof earlySocket>) {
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
  it("an early socket still opening is the first attempt's: the connect goes once it opens", async () => {
    const first = earlySocket(0);
    const { connection, factory } = connectionOver(first);
    await connection.start();
    expect(factory).not.toHaveBeenCalled();
    first.open();
    expect(first.sentOf("connect")).toHaveLength(1);
  });

  it("one that opened before the connection listened still reports it: the connect goes at once", async () => {
    const first = earlySocket(1);
    const { connection } = connectionOver(first);
    connection.call("getDeals", null, [], [], 0, 20);
    await connection.start();
    // An open socket reports its opening from a microtask, after the connection has set its
    // handlers; this turn lets that run. No `connected` answer has come in, so the method is sent
    // right behind the connect.
    await Promise.resolve();
    expect(first.sent.map((m) => m.msg)).toEqual(["connect", "method"]);
  });

  it.each([
    ["closing", 2],
    ["closed", 3],
  ])("one already %s is not taken: the first attempt makes its own", async (_state, readyState) => {
    const first = earlySocket(readyState);
    const { connection, made } = connectionOver(first);
    await connection.start();
    expect(made).toHaveLength(1);
  });

  it("is taken once: the attempt after a drop makes a new socket", async () => {
    const first = earlySocket(1);
    const { connection, made, clock } = connectionOver(first);
    await connection.start();
    await Promise.resolve();
    first.receive({ msg: "connected", session: "s1" });
    first.drop();
    clock.advance(10);
    // The first attempt used `first`, which `made` doesn't count, so the one socket here belongs
    // to the attempt after the drop.
    expect(made).toHaveLength(1);
  });
});
