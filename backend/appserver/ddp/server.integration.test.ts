/*
 * Runs a DdpServer against simpleddp clients to check values on the wire, method errors and live
 * subscriptions. The tests share an in-memory `deals` list: methods replace it and then emit on
 * the feed, and the publication queries it again for each subscriber. Server, list and clients are
 * renewed before each test, while the feed lasts for the whole suite.
 */
import type SimpleDDP from "simpleddp";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { check } from "./check";
import { ChangeFeed, type Doc, publishQuery } from "./live-query";
import { DdpError } from "./server";
import { connectSimpleDdp, startTestServer, type TestServer } from "./testing";

// Driven by simpleddp, a DDP client we did not write.
describe("DdpServer with an outside client", () => {
  let server: TestServer;
  let clients: SimpleDDP[];
  const feed = new ChangeFeed();
  let deals: Doc[];

  beforeEach(async () => {
    deals = [
      { _id: "1", title: "Lázně", price: 990 },
      { _id: "2", title: "Wellness", price: 1490 },
    ];
    server = await startTestServer();
    server.ddp.method("echo", (_ctx, ...args) => args);
    server.ddp.method("setPrice", (_ctx, id, price) => {
      check(id, String);
      check(price, Number);
      const deal = deals.find((d) => d._id === id);
      if (!deal) throw new DdpError("not-found", "No such deal");
      // Builds a new array and a new object, so results an earlier query returned keep the old
      // price. The assignment comes before the emit, so a query run by it reads the new list.
      deals = deals.map((d) => (d._id === id ? { ...d, price } : d));
      feed.emit("deals");
    });
    server.ddp.method("addDeal", (_ctx, deal) => {
      deals = [...deals, deal as Doc];
      feed.emit("deals");
    });
    server.ddp.method("removeDeal", (_ctx, id) => {
      deals = deals.filter((d) => d._id !== id);
      feed.emit("deals");
    });
    server.ddp.publish("deals", (ctx, maxPrice) => {
      check(maxPrice, Number);
      // The query closes over the variable, not one array, so every run sees the latest
      // reassignment. With a limit of 1000, the deal at 990 passes and the one at 1490 does not.
      return publishQuery(ctx, "deals", feed, "deals", () => deals.filter((d) => (d.price as number) <= maxPrice));
    });
    clients = [];
  });

  afterEach(async () => {
    for (const client of clients) await client.disconnect();
    await server.close();
  });

  async function client(): Promise<SimpleDDP> {
    const c = await connectSimpleDdp(server.url);
    clients.push(c);
    return c;
  }

  it("answers a method call with its EJSON result", async () => {
    const c = await client();
    const when = new Date(Date.UTC(2024, 4, 1));
    const bytes = new Uint8Array([0, 1, 254, 255]);
    const [date, binary, text] = (await c.call("echo", when, bytes, "žluťoučký")) as [Date, Uint8Array, string];
    expect(date).toBeInstanceOf(Date);
    expect(date.getTime()).toBe(when.getTime());
    // Spread into plain arrays, so only the byte values are compared, not the class that carries
    // them.
    expect([...binary]).toEqual([...bytes]);
    expect(text).toBe("žluťoučký");
  });

  it("echoes records shaped like special forms as the plain records they were, a regular expression too", async () => {
    const c = await client();
    const lookAlikes = [{ $date: 5 }, { $type: "money", $value: 1 }, { $regexp: "a", $flags: "" }];
    expect(await c.call("echo", ...lookAlikes)).toEqual(lookAlikes);
    // A regular expression is not taken from a peer: it comes back as the record it travelled as.
    const [echoed] = (await c.call("echo", /kč/i)) as [unknown];
    expect(echoed).not.toBeInstanceOf(RegExp);
    expect(echoed).toEqual({ $regexp: "kč", $flags: "i" });
  });

  it("hands a method's DdpError to the caller", async () => {
    const c = await client();
    // Both arguments pass their type checks; no deal has id "9", so the lookup is what throws.
    await expect(c.call("setPrice", "9", 10)).rejects.toMatchObject({
      error: "not-found",
      reason: "No such deal",
      errorType: "Meteor.Error",
    });
  });

  it("sends a subscription's documents, then every change a write emits, to each subscribed client", async () => {
    const [a, b] = [await client(), await client()];
    await Promise.all([a.subscribe("deals", 1000).ready(), b.subscribe("deals", 5000).ready()]);
    expect(a.collection("deals").fetch()).toEqual([{ id: "1", title: "Lázně", price: 990 }]);
    expect(b.collection("deals").fetch()).toHaveLength(2);

    // Dropping from 1490 to 500 brings deal 2 under the first client's limit of 1000, so it newly
    // appears there; the second client, with a limit of 5000, already had it and sees only a
    // changed price.
    await a.call("setPrice", "2", 500);
    await a.call("addDeal", { _id: "3", title: "Hrad", price: 100 });
    await a.call("removeDeal", "1");
    const expected = [
      { id: "2", title: "Wellness", price: 500 },
      { id: "3", title: "Hrad", price: 100 },
    ];
    // The caller has the data once its call is answered; the other client gets it too.
    expect(a.collection("deals").fetch()).toEqual(expected);
    // A round trip on the second client's own connection: frames arrive in order, so whatever was
    // sent to it before this answer has been received.
    await b.call("echo");
    expect(b.collection("deals").fetch()).toEqual(expected);
  });
});
