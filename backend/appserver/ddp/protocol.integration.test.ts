import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { check, Match } from "./check";
import { DdpError } from "./errors";
import { MAX_ECHO_CHARS, MAX_MESSAGE_BYTES } from "./frames";
import { RawClient, startTestServer, type TestServer } from "./testing";
import type { PublicationContext } from "./types";

describe("DDP protocol over raw frames", () => {
  let server: TestServer;
  let logged: { message: string; error: unknown }[];
  let clients: RawClient[];

  beforeEach(async () => {
    logged = [];
    clients = [];
    server = await startTestServer({
      log: (message, error) => logged.push({ message, error }),
    });
    server.ddp.method("add", (_ctx, a, b) => {
      check(a, Number);
      check(b, Match.Optional(Number));
      return a + (b ?? 0);
    });
    server.ddp.method("explode", function explodingMethod() {
      throw new Error("database on fire");
    });
    const show = (ctx: PublicationContext, fields: Record<string, unknown>) => {
      ctx.added("deals", "d1", fields);
      ctx.ready();
    };
    server.ddp.publish("dealTitle", (ctx) => show(ctx, { title: "Lázně" }));
    server.ddp.publish("dealPrice", (ctx) => show(ctx, { title: "Lázně", price: 990 }));
    server.ddp.publish("broken", () => {
      throw new Error("publication on fire");
    });
    // A login that takes its time, and a publication that refuses to run without a user.
    server.ddp.method("slowSignIn", async (ctx) => {
      await new Promise((resolve) => setTimeout(resolve, 30));
      await ctx.setUserId("u1");
    });
    server.ddp.publish("ownNotes", (ctx) => {
      if (!ctx.userId) throw new DdpError(403, "Access denied");
      show(ctx, { owner: ctx.userId });
    });
  });

  afterEach(async () => {
    for (const client of clients) client.close();
    await server.close();
  });

  async function open(): Promise<RawClient> {
    const client = await RawClient.open(server.url);
    clients.push(client);
    return client;
  }

  async function connected(): Promise<RawClient> {
    const client = await RawClient.connect(server.url);
    clients.push(client);
    return client;
  }

  it.each([
    [{ version: "2", support: ["2"] }, "1"],
    [{ version: "1", support: ["pre2"] }, "1"],
    [{ version: "pre1", support: ["pre2", "pre1"] }, "pre2"],
    [{ version: 1, support: [1] }, "1"],
  ])("refuses connect %j, proposing version %s, and closes", async (connect, proposed) => {
    const client = await open();
    client.send({ msg: "connect", ...connect });
    expect(await client.next()).toEqual({ msg: "failed", version: proposed });
    await client.closed;
  });

  it.each(["1", "pre2", "pre1"])("accepts version %s", async (version) => {
    const client = await open();
    client.send({ msg: "connect", version, support: [version] });
    expect(await client.next()).toMatchObject({ msg: "connected", session: expect.any(String) });
  });

  it.each([
    ["invalid JSON", "{msg:", { reason: "Bad request" }],
    ["a non-object", "[1,2]", { reason: "Bad request", offendingMessage: [1, 2] }],
    ["an unknown msg", '{"msg":"dance"}', { reason: "Bad request", offendingMessage: { msg: "dance" } }],
    ["a second connect", '{"msg":"connect","version":"1","support":["1"]}', { reason: "Already connected" }],
    ["a sub without a name", '{"msg":"sub","id":"s1"}', { reason: "Malformed subscription" }],
    ["a method without an id", '{"msg":"method","method":"add"}', { reason: "Malformed method invocation" }],
    [
      "a bad EJSON value",
      '{"msg":"method","id":"1","method":"add","params":[{"$date":"x"}]}',
      { reason: "Bad request" },
    ],
    [
      "a bad EJSON value with its dollar escaped",
      String.raw`{"msg":"method","id":"1","method":"add","params":[{"\u0024date":"x"}]}`,
      { reason: "Bad request" },
    ],
    ["an oversized frame", `"${"x".repeat(MAX_MESSAGE_BYTES)}"`, { reason: "Message too large" }],
  ])("answers %s with an error and keeps the connection", async (_case, frame, error) => {
    const client = await connected();
    const bystander = await connected();
    client.sendText(frame);
    expect(await client.next()).toMatchObject({ msg: "error", ...error });
    expect((await client.call("add", 1, 2)).result).toBe(3);
    expect((await bystander.call("add", 2, 2)).result).toBe(4);
  });

  const lists = (depth: number) => `${"[".repeat(depth)}${"]".repeat(depth)}`;
  const records = (depth: number) => `${'{"a":'.repeat(depth)}1${"}".repeat(depth)}`;

  it.each([
    ["method params of deep lists", `{"msg":"method","id":"7","method":"add","params":[${lists(5000)}]}`],
    ["method params of deep records", `{"msg":"method","id":"7","method":"add","params":[${records(2000)}]}`],
    ["sub params of deep lists", `{"msg":"sub","id":"7","name":"dealTitle","params":${lists(5000)}}`],
    ["an unknown msg holding deep lists", `{"msg":"x","id":"7","y":${lists(5000)}}`],
  ])("refuses %s, quotes only its msg and id, and keeps the connection", async (_case, frame) => {
    const client = await connected();
    client.sendText(frame);
    const error = await client.next();
    expect(error).toEqual({ msg: "error", reason: "Bad request", offendingMessage: expect.any(Object) });
    expect(JSON.stringify(error.offendingMessage).length).toBeLessThan(200);
    expect((await client.call("add", 1, 2)).result).toBe(3);
  });

  it("refuses a deeply nested frame before the handshake and still takes the handshake", async () => {
    const client = await open();
    client.sendText(`{"msg":"x","y":${lists(5000)}}`);
    expect(await client.next()).toEqual({ msg: "error", reason: "Bad request", offendingMessage: { msg: "x" } });
    client.send({ msg: "connect", version: "1", support: ["1"] });
    expect(await client.next()).toMatchObject({ msg: "connected" });
  });

  it("quotes a large offending frame by its msg and id only", async () => {
    const client = await connected();
    client.send({ msg: "dance", id: "d".repeat(500), pad: "x".repeat(MAX_ECHO_CHARS) });
    expect(await client.next()).toEqual({
      msg: "error",
      reason: "Bad request",
      offendingMessage: { msg: "dance", id: "d".repeat(64) },
    });
  });

  it("runs a sub sent right behind a method only once the method has answered", async () => {
    const client = await connected();
    client.send({ msg: "method", id: "1", method: "slowSignIn", params: [] });
    client.send({ msg: "sub", id: "s1", name: "ownNotes" });
    expect(await client.next((m) => m.msg === "ready" || m.msg === "nosub")).toEqual({ msg: "ready", subs: ["s1"] });
    const kinds = client.pending().map((m) => m.msg);
    expect(kinds.indexOf("result")).toBeLessThan(kinds.indexOf("added"));
    expect(client.pending()).toContainEqual({ msg: "added", collection: "deals", id: "d1", fields: { owner: "u1" } });
  });

  it("runs a sub sent before the sign-in without the user", async () => {
    const client = await connected();
    client.send({ msg: "sub", id: "s1", name: "ownNotes" });
    client.send({ msg: "method", id: "1", method: "slowSignIn", params: [] });
    expect(await client.next((m) => m.msg === "nosub")).toMatchObject({ id: "s1", error: { error: 403 } });
  });

  it("asks for the handshake before anything else", async () => {
    const client = await open();
    client.send({ msg: "method", id: "1", method: "add", params: [1] });
    expect(await client.next()).toEqual({
      msg: "error",
      reason: "Must connect first",
      offendingMessage: { msg: "method", id: "1", method: "add", params: [1] },
    });
  });

  it("answers ping with pong of the same id", async () => {
    const client = await connected();
    client.send({ msg: "ping", id: "p7" });
    expect(await client.next((m) => m.msg === "pong")).toEqual({ msg: "pong", id: "p7" });
  });

  it("pings a silent client and drops it when no answer comes", async () => {
    const quick = await startTestServer({ heartbeatIntervalMs: 20, heartbeatTimeoutMs: 20 });
    const client = await RawClient.connect(quick.url);
    expect(await client.next()).toEqual({ msg: "ping" });
    await client.closed;
    await quick.close();
  });

  it.each([
    ["an unknown method", ["nothing"], { error: 404, reason: "Method 'nothing' not found" }],
    ["arguments failing their check", ["add", "1"], { error: 400, reason: "Match failed" }],
    ["a throwing method", ["explode"], { error: 500, reason: "Internal server error" }],
  ])("answers %s with an error record, then updated", async (_case, [method, ...params], error) => {
    const client = await connected();
    const result = await client.call(method as string, ...params);
    expect(result.error).toMatchObject({ ...error, errorType: "Meteor.Error", message: expect.any(String) });
  });

  it("logs a throwing method with its stack and tells the client nothing of it", async () => {
    const client = await connected();
    const result = await client.call("explode");
    expect(JSON.stringify(result)).not.toContain("fire");
    expect(logged).toHaveLength(1);
    const [{ message, error }] = logged as [{ message: string; error: Error }];
    expect(message).toContain("explode");
    expect(error.stack).toContain("explodingMethod");
  });

  it.each([
    ["an unknown publication", "nothing", { error: 404, reason: "Subscription 'nothing' not found" }],
    ["a throwing publication", "broken", { error: 500, reason: "Internal server error" }],
  ])("ends %s with nosub and its error", async (_case, name, error) => {
    const client = await connected();
    client.send({ msg: "sub", id: "s1", name });
    expect(await client.next((m) => m.msg === "nosub")).toMatchObject({ id: "s1", error });
  });

  it("shows a document of two subscriptions once and keeps it until the last one ends", async () => {
    const client = await connected();
    client.send({ msg: "sub", id: "a", name: "dealTitle" });
    await client.next((m) => m.msg === "ready");
    client.send({ msg: "sub", id: "b", name: "dealPrice" });
    await client.next((m) => m.msg === "ready");
    // A repeated sub id is ignored.
    client.send({ msg: "sub", id: "b", name: "dealPrice" });
    client.send({ msg: "unsub", id: "a" });
    await client.next((m) => m.msg === "nosub" && m.id === "a");
    client.send({ msg: "unsub", id: "b" });
    await client.next((m) => m.msg === "nosub" && m.id === "b");
    expect(client.pending().filter((m) => m.msg === "ready")).toEqual([]);
    const data = client.pending().filter((m) => ["added", "changed", "removed"].includes(m.msg as string));
    expect(data).toEqual([
      { msg: "added", collection: "deals", id: "d1", fields: { title: "Lázně" } },
      { msg: "changed", collection: "deals", id: "d1", fields: { price: 990 } },
      { msg: "removed", collection: "deals", id: "d1" },
    ]);
  });
});
