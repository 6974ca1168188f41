/*
 * Runs `publishQuery` behind a real test server, with an array as the store and a fetch that
 * answers on a later turn. The `write` method swaps the array and emits the topic, which makes the
 * query fetch again. The tests then compare the data messages the client has kept, beginning with
 * the `added` from the setup.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ChangeFeed, type Doc, publishQuery } from "./live-query";
import { RawClient, startTestServer, type TestServer } from "./testing";

describe("publishQuery", () => {
  let server: TestServer;
  let client: RawClient;
  let docs: Doc[];
  let fetches: number;
  const feed = new ChangeFeed();

  beforeEach(async () => {
    docs = [{ _id: "1", title: "Lázně", tags: ["wellness"] }];
    fetches = 0;
    server = await startTestServer();
    server.ddp.method("write", (_ctx, next) => {
      docs = next as Doc[];
      feed.emit("deals");
    });
    server.ddp.method("idle", () => {});
    // Answers a copy a moment later, like a store behind a network call.
    const slowFetch = async () => {
      fetches += 1;
      // Copied before the wait, so a fetch answers the documents as they were when it began and
      // misses a later write.
      const copy = structuredClone(docs);
      await new Promise((resolve) => setImmediate(resolve));
      return copy;
    };
    server.ddp.publish("deals", (ctx) => publishQuery(ctx, "deals", feed, "deals", slowFetch));
    client = await RawClient.connect(server.url);
    client.send({ msg: "sub", id: "s", name: "deals" });
    await client.next((m) => m.msg === "ready");
  });

  afterEach(async () => {
    client.close();
    await server.close();
  });

  const data = () => client.pending().filter((m) => ["added", "changed", "removed"].includes(m.msg as string));

  it("sends only what changed, and before the writing method's updated", async () => {
    await client.call("write", [
      { _id: "1", title: "Lázně Luhačovice" },
      { _id: "2", title: "Hrad" },
    ]);
    await client.call("write", [{ _id: "2", title: "Hrad" }]);
    expect(data()).toEqual([
      { msg: "added", collection: "deals", id: "1", fields: { title: "Lázně", tags: ["wellness"] } },
      { msg: "changed", collection: "deals", id: "1", fields: { title: "Lázně Luhačovice" }, cleared: ["tags"] },
      { msg: "added", collection: "deals", id: "2", fields: { title: "Hrad" } },
      { msg: "removed", collection: "deals", id: "1" },
    ]);
  });

  it("folds emits that come while a fetch runs into one more fetch", async () => {
    fetches = 0;
    feed.emit("deals");
    feed.emit("deals");
    docs = [{ _id: "1", title: "Nové" }];
    feed.emit("deals");
    // Any method's updated waits for the connection's fetches in flight.
    await client.call("idle");
    // The first emit fetches at once and copies the old title; the next two just ask for another
    // run. That run starts when the first ends and reads `Nové`, so three emits cost 2 fetches.
    expect(fetches).toBe(2);
    expect(data().at(-1)).toEqual({
      msg: "changed",
      collection: "deals",
      id: "1",
      fields: { title: "Nové" },
      cleared: ["tags"],
    });
  });

  it("stops fetching when the subscription ends", async () => {
    client.send({ msg: "unsub", id: "s" });
    await client.next((m) => m.msg === "nosub");
    fetches = 0;
    // `write` still emits the topic, but the stopped query no longer listens. The `removed` below
    // comes from the unsub, not from this empty list.
    await client.call("write", []);
    expect(fetches).toBe(0);
    expect(data()).toEqual([
      { msg: "added", collection: "deals", id: "1", fields: { title: "Lázně", tags: ["wellness"] } },
      { msg: "removed", collection: "deals", id: "1" },
    ]);
  });
});
