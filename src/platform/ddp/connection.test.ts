/*
 * Drives the connection against a scripted server to check version negotiation, the heartbeat,
 * method completion, and what is sent again after a drop or a refused connect. Before each test a
 * new connection is started, which leaves a socket waiting to be opened. The handshake helper
 * takes it all the way to connected, while tests about the moments in between open the socket and
 * feed it messages themselves. Reconnects and ping timeouts come when a test advances the fake
 * clock, after which the helper's current socket is the newest one.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { autorun, flush } from "../reactive";
import { HEARTBEAT_INTERVAL_MS, HEARTBEAT_TIMEOUT_MS } from "./heartbeat";
import { INVOCATION_FAILED, RemoteError } from "./remote-error";
import { type ScriptedConnection, scriptedConnection } from "./testing";

let t: ScriptedConnection;

beforeEach(async () => {
  vi.spyOn(console, "warn").mockImplementation(() => {});
  t = scriptedConnection();
  await t.connection.start();
});

/**
 * Keeps every run as an [error, result] pair, so comparing the whole array checks the arguments
 * and also that the completion ran exactly once.
 */
function recordingCompletion() {
  const calls: [unknown, unknown][] = [];
  const completion = (error: unknown, result?: unknown) => void calls.push([error, result]);
  return { calls, completion };
}

describe("handshake and version negotiation", () => {
  it("sends the subscriptions and methods right behind the connect, without waiting for connected", () => {
    t.connection.subscribe("filters");
    t.connection.call("getDeals", null, [], [], 0, 20);
    t.socket().open();
    // On the wire the method comes before the subscription, although the subscription was made
    // first.
    expect(t.socket().sent.map((m) => m.msg)).toEqual(["connect", "method", "sub"]);
    // Made after the socket opened but before the server said connected; it goes out at once
    // instead of waiting in a queue.
    t.connection.call("newestCount");
    expect(
      t
        .socket()
        .sentOf("method")
        .map((m) => m.method),
    ).toEqual(["getDeals", "newestCount"]);
  });

  it("offers version 1 with the versions it speaks, and is connected once the server agrees", () => {
    t.socket().open();
    expect(t.socket().sent).toEqual([{ msg: "connect", version: "1", support: ["1", "pre2", "pre1"] }]);
    // An open socket is not yet a connection: the status changes only with the server's connected
    // message.
    expect(t.connection.status().connected).toBe(false);
    t.socket().receive({ msg: "connected", session: "abc" });
    expect(t.connection.status()).toEqual({ status: "connected", connected: true, retryCount: 0 });
  });

  it("retries with a version the server proposes when it speaks it", () => {
    t.socket().open();
    // A refusal that names a version from the support list is a proposal. The client opens a new
    // socket after a short delay and asks for pre2 there.
    t.socket().receive({ msg: "failed", version: "pre2" });
    t.clock.advance(10);
    t.socket().open();
    expect(t.socket().sentOf("connect")[0]).toMatchObject({ version: "pre2" });
  });

  it("fails for good when the server wants a version it does not speak", () => {
    t.socket().open();
    t.socket().receive({ msg: "failed", version: "7" });
    expect(t.connection.status()).toMatchObject({ status: "failed", connected: false });
    expect(t.connection.status().reason).toContain("server requested version 7");
    // An hour passes and a reconnect is asked for explicitly, yet no second socket appears: this
    // failure is final, unlike a lost connection.
    t.clock.advance(3_600_000);
    t.connection.reconnect();
    expect(t.sockets).toHaveLength(1);
  });

  it("ignores frames that are not DDP messages", () => {
    t.handshake();
    // One text that does not parse, and three that parse but are no message: an array, null, and
    // an object without msg. None of them may throw or end the connection.
    for (const text of ["not json", "[1,2]", "null", '{"no":"msg"}']) t.socket().receiveText(text);
    expect(t.connection.status().connected).toBe(true);
  });
});

describe("ping and heartbeat", () => {
  // The pong repeats the id of the ping, and has none when the ping had none.
  it.each([
    [
      { msg: "ping", id: "p1" },
      { msg: "pong", id: "p1" },
    ],
    [{ msg: "ping" }, { msg: "pong" }],
  ])("answers %j with %j", (ping, pong) => {
    t.handshake().receive(ping);
    expect(t.socket().sentOf("pong")).toEqual([pong]);
  });

  it("pings after a silent interval and drops the connection when no answer comes", () => {
    const socket = t.handshake();
    t.clock.advance(HEARTBEAT_INTERVAL_MS);
    expect(socket.sentOf("ping")).toHaveLength(1);
    // No pong came in time, so the client closes the socket itself. The status is waiting, not
    // failed, because another attempt will follow.
    t.clock.advance(HEARTBEAT_TIMEOUT_MS);
    expect(socket.closedByClient).toBe(true);
    expect(t.connection.status().status).toBe("waiting");
  });

  it("counts any message as a sign of life", () => {
    const socket = t.handshake();
    t.clock.advance(HEARTBEAT_INTERVAL_MS - 1);
    // Arrives 1 ms before the ping is due and starts the silent interval afresh, so the step that
    // completes the first interval sends nothing.
    socket.receive({ msg: "ready", subs: [] });
    t.clock.advance(1);
    expect(socket.sentOf("ping")).toHaveLength(0);
    t.clock.advance(HEARTBEAT_INTERVAL_MS);
    // A ping is out by now, a full interval having passed since the ready message. This pong
    // answers it, so the timeout that follows must not drop the connection.
    socket.receive({ msg: "pong" });
    t.clock.advance(HEARTBEAT_TIMEOUT_MS);
    expect(t.connection.status().connected).toBe(true);
  });

  it("does not ping a server that speaks only pre1", () => {
    t.socket().open();
    t.socket().receive({ msg: "failed", version: "pre1" });
    t.clock.advance(10);
    t.handshake();
    // Three silent intervals; with a version that has pings, the first would already have sent
    // one.
    t.clock.advance(HEARTBEAT_INTERVAL_MS * 3);
    expect(t.socket().sentOf("ping")).toHaveLength(0);
  });
});

describe("method calls", () => {
  it.each([
    ["result then updated", ["result", "updated"]],
    ["updated then result", ["updated", "result"]],
  ])("the completion runs once both the answer and its writes arrived (%s)", (_name, order) => {
    const socket = t.handshake();
    const { calls, completion } = recordingCompletion();
    t.connection.call("getDeals", "goods", [], completion);
    const sent = socket.sentOf("method")[0];
    // The trailing function is taken as the completion and is not among the params. Method ids are
    // strings that count up from 1.
    expect(sent).toEqual({ msg: "method", method: "getDeals", params: ["goods", []], id: "1" });
    const replies = {
      result: { msg: "result", id: "1", result: [{ id: 5 }] },
      updated: { msg: "updated", methods: ["1"] },
    };
    // The cast only satisfies the type checker; in the second row the key is really updated, and
    // that message goes first.
    socket.receive(replies[order[0] as "result"]);
    expect(calls).toEqual([]);
    socket.receive(replies[order[1] as "result"]);
    expect(calls).toEqual([[undefined, [{ id: 5 }]]]);
  });

  it("hands a server error to the completion as a RemoteError with its code and reason", () => {
    const socket = t.handshake();
    const { calls, completion } = recordingCompletion();
    t.connection.call("buy", "sid", completion);
    socket.receive({
      msg: "result",
      id: "1",
      error: { error: 403, reason: "Access denied", errorType: "Meteor.Error" },
    });
    socket.receive({ msg: "updated", methods: ["1"] });
    const [error, result] = calls[0] ?? [];
    expect(error).toBeInstanceOf(RemoteError);
    expect(error).toMatchObject({ error: 403, reason: "Access denied" });
    expect(result).toBeUndefined();
  });

  it("a completion that throws does not stop later messages", () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const socket = t.handshake();
    const { calls, completion } = recordingCompletion();
    // Throws while the updated message for id 1 is being handled. The error must end there, or the
    // messages for id 2 would not reach the second completion.
    t.connection.call("a", () => {
      throw new Error("boom");
    });
    t.connection.call("b", completion);
    socket.receive({ msg: "result", id: "1", result: 1 });
    socket.receive({ msg: "updated", methods: ["1"] });
    socket.receive({ msg: "result", id: "2", result: 2 });
    socket.receive({ msg: "updated", methods: ["2"] });
    expect(calls).toEqual([[undefined, 2]]);
  });

  it("a wait method goes alone: later calls are sent only after it has finished", () => {
    const socket = t.handshake();
    t.connection.apply("login", [{}], { wait: true });
    t.connection.call("after");
    expect(socket.sentOf("method").map((m) => m.method)).toEqual(["login"]);
    socket.receive({ msg: "result", id: "1", result: {} });
    // The answer alone does not release the queue. The writes of the login may still be on their
    // way, and a later call must not run ahead of them.
    expect(socket.sentOf("method").map((m) => m.method)).toEqual(["login"]);
    socket.receive({ msg: "updated", methods: ["1"] });
    expect(socket.sentOf("method").map((m) => m.method)).toEqual(["login", "after"]);
  });

  it("the promise form resolves with the result and rejects with the error", async () => {
    const socket = t.handshake();
    const ok = t.connection.callAsync("newestCount");
    const bad = t.connection.callAsync("nope");
    socket.receive({ msg: "result", id: "1", result: 12 });
    socket.receive({ msg: "result", id: "2", error: { error: 404, reason: "Method 'nope' not found" } });
    // One updated message can finish several methods; here it settles both promises, one resolved
    // and one rejected.
    socket.receive({ msg: "updated", methods: ["1", "2"] });
    await expect(ok).resolves.toBe(12);
    await expect(bad).rejects.toMatchObject({ error: 404 });
  });
});

describe("a dropped connection never re-sends a method on its own", () => {
  // Collects the ids over all sockets, so a method sent again after a reconnect would appear
  // twice.
  const methodIds = () => t.sockets.flatMap((s) => s.sentOf("method").map((m) => m.id));

  const failed = expect.objectContaining({ error: INVOCATION_FAILED });

  // The outcome depends on how far the call got. If it was never sent, it is safe to send later;
  // if it was sent but not answered, it fails because it may have run; if it was answered, it
  // keeps that first answer.
  it.each([
    ["while it waits to be sent", "queued", [[undefined, "second answer"]]],
    ["before its result: it fails, as it may have run", "sent", [[failed, undefined]]],
    ["between its result and its writes: it completes once resynced", "answered", [[undefined, "first answer"]]],
  ])("dropped %s; sent once in all", (_name, dropPoint, outcome) => {
    const sub = t.connection.subscribe("bookmarks", "sid");
    const first = t.handshake();
    first.receive({ msg: "ready", subs: [sub.subscriptionId] });
    const { calls, completion } = recordingCompletion();
    if (dropPoint === "queued") first.drop();
    t.connection.call("buy", "sid", 1, completion);
    if (dropPoint === "answered") first.receive({ msg: "result", id: "1", result: "first answer" });
    if (dropPoint !== "queued") first.drop();
    t.clock.advance(10);
    const second = t.handshake();
    // Answers whatever reached the second socket: the queued call in the first row, nothing in the
    // other two.
    for (const { id } of second.sentOf("method")) {
      second.receive({ msg: "result", id, result: "second answer" });
      second.receive({ msg: "updated", methods: [id] });
    }
    // The result is known, but its writes may have been lost with the first socket. The completion
    // waits until the subscription is ready again, so that its caller finds the data in step with
    // the answer.
    if (dropPoint === "answered") expect(calls).toEqual([]);
    second.receive({ msg: "ready", subs: [sub.subscriptionId] });
    expect(methodIds()).toEqual(["1"]);
    expect(calls).toEqual(outcome);
  });

  it("a method sent behind the connect is lost with a socket that drops before connected: it may have run", () => {
    const { calls, completion } = recordingCompletion();
    t.connection.call("buy", "sid", 1, completion);
    t.socket().open();
    // The method left right behind the connect, and the server never said whether it accepted. It
    // may have run the method, so the call fails instead of being repeated.
    t.socket().drop();
    t.clock.advance(10);
    t.handshake();
    expect(methodIds()).toEqual(["1"]);
    expect(calls).toEqual([[failed, undefined]]);
  });

  it("what followed a refused connect ran nowhere: it goes once more on the next socket, resume first", () => {
    t.connection.loginWithOptions({ username: "jana@example.cz", password: "tajne" });
    const first = t.handshake();
    first.receive({ msg: "result", id: "1", result: { id: "u1", token: "tok" } });
    first.receive({ msg: "updated", methods: ["1"] });
    first.drop();
    t.clock.advance(10);
    const sub = t.connection.subscribe("bookmarks", "sid");
    const { calls, completion } = recordingCompletion();
    // Called while offline with a token already in memory, so the resume goes first and holds this
    // call back as a wait method.
    t.connection.call("buy", "sid", 1, completion);
    const refused = t.socket();
    refused.open();
    // Shortens a frame to its kind and the method name, the subscription name or, for a connect,
    // the version.
    const flight = (s: typeof refused) => s.sent.map((m) => `${m.msg}:${m.method ?? m.name ?? m.version}`);
    expect(flight(refused)).toEqual(["connect:1", "method:login", "sub:bookmarks"]);
    // A server that refuses the connect has processed nothing that came behind it. The resume and
    // the subscription can therefore be sent again without running twice, unlike after a plain
    // drop.
    refused.receive({ msg: "failed", version: "pre2" });
    t.clock.advance(10);
    const next = t.handshake();
    expect(flight(next)).toEqual(["connect:pre2", "method:login", "sub:bookmarks"]);
    const resumeId = String(next.sentOf("method")[0]?.id);
    next.receive({ msg: "result", id: resumeId, result: { id: "u1", token: "tok" } });
    next.receive({ msg: "updated", methods: [resumeId] });
    // The purchase is released after both the resume has been answered and the subscription is
    // ready.
    next.receive({ msg: "ready", subs: [sub.subscriptionId] });
    expect(next.sentOf("method").map((m) => m.method)).toEqual(["login", "buy"]);
    const buyId = String(next.sentOf("method")[1]?.id);
    next.receive({ msg: "result", id: buyId, result: "ordered" });
    next.receive({ msg: "updated", methods: [buyId] });
    expect(calls).toEqual([[undefined, "ordered"]]);
    // One count per socket: none on the first, none on the refused one, one on the last.
    expect(t.sockets.map((s) => s.sentOf("method").filter((m) => m.method === "buy").length)).toEqual([0, 0, 1]);
  });

  it("a method sent behind a refused connect goes again on the next socket, and completes once", () => {
    const { calls, completion } = recordingCompletion();
    t.connection.call("buy", "sid", 1, completion);
    const refused = t.socket();
    refused.open();
    expect(refused.sentOf("method")).toHaveLength(1);
    refused.receive({ msg: "failed", version: "pre2" });
    t.clock.advance(10);
    const next = t.handshake();
    // The call goes out again with its old id, so it is still the same pending call and its single
    // completion gets the answer.
    expect(next.sentOf("method")).toEqual([{ msg: "method", method: "buy", params: ["sid", 1], id: "1" }]);
    next.receive({ msg: "result", id: "1", result: "ordered" });
    next.receive({ msg: "updated", methods: ["1"] });
    expect(calls).toEqual([[undefined, "ordered"]]);
  });

  it("a subscription cut during its first documents is sent again with its id; readers see one net change", () => {
    const bookmarks = t.connection.collection("bookmarks");
    const sub = t.connection.subscribe("bookmarks", "sid");
    const first = t.handshake();
    // A first document without a ready message: the subscription is cut while its initial set is
    // still incomplete.
    first.receive({ msg: "added", collection: "bookmarks", id: "b1", fields: { deal_id: 1 } });
    const seen: string[][] = [];
    const reader = autorun(() => void seen.push(bookmarks.find().map((d) => d._id)));
    first.drop();
    t.clock.advance(10);
    const second = t.handshake();
    expect(second.sentOf("sub")).toEqual([{ msg: "sub", id: sub.subscriptionId, name: "bookmarks", params: ["sid"] }]);
    // The server begins the set again from the start, so b1 arrives a second time and must not
    // count as a new or conflicting document.
    second.receive({ msg: "added", collection: "bookmarks", id: "b1", fields: { deal_id: 1 } });
    second.receive({ msg: "added", collection: "bookmarks", id: "b2", fields: { deal_id: 2 } });
    flush();
    // Even after a flush the reader has seen neither an empty collection nor b2. The new state is
    // held back until ready, then shown in one step.
    expect(seen).toEqual([["b1"]]);
    second.receive({ msg: "ready", subs: [sub.subscriptionId] });
    flush();
    expect(seen).toEqual([["b1"], ["b1", "b2"]]);
    expect(sub.ready()).toBe(true);
    reader.stop();
  });

  it("after a reconnect the login resume goes first, then the subscriptions, then older methods", () => {
    t.connection.loginWithOptions({ username: "jana@example.cz", password: "tajne" });
    const sub = t.connection.subscribe("bookmarks", "sid");
    const first = t.handshake();
    first.receive({ msg: "result", id: "1", result: { id: "u1", token: "tok" } });
    first.receive({ msg: "updated", methods: ["1"] });
    first.drop();
    // Called while the connection is down, so it counts as an older method and has to wait for the
    // whole resync.
    t.connection.call("getDeals");
    t.clock.advance(10);
    const second = t.handshake();
    const sent = second.sent.filter((m) => m.msg !== "connect");
    expect(sent.map((m) => `${m.msg}:${m.method ?? m.name}`)).toEqual(["method:login", "sub:bookmarks"]);
    // The resume carries the token from the login answer; the username and password are not sent
    // again.
    expect(sent[0]?.params).toEqual([{ resume: "tok" }]);
    const resumeId = String(sent[0]?.id);
    second.receive({ msg: "result", id: resumeId, result: { id: "u1", token: "tok" } });
    second.receive({ msg: "updated", methods: [resumeId] });
    // Held until the subscription is back too: the resync ends as one step.
    expect(second.sentOf("method").map((m) => m.method)).toEqual(["login"]);
    second.receive({ msg: "ready", subs: [sub.subscriptionId] });
    expect(second.sentOf("method").map((m) => m.method)).toEqual(["login", "getDeals"]);
  });
});
