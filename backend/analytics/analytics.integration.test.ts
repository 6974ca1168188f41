import fs from "node:fs";
import http from "node:http";
import type { AddressInfo } from "node:net";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ANALYTICS_BATCH_PATH } from "../../contract/paths";
import { MAX_BATCH_EVENTS } from "./batch";
import { ANALYTICS_PAGE_PATH, createAnalyticsPart } from "./index";
import { AnalyticsStore, MAX_STORED_EVENTS } from "./store";

describe("the analytics sink", () => {
  let dir: string;
  let store: AnalyticsStore;
  let server: http.Server;
  let origin: string;

  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), "analytics-"));
    store = new AnalyticsStore(path.join(dir, "analytics.sqlite"));
    const part = createAnalyticsPart(store);
    server = http.createServer(async (req, res) => {
      for (const route of part.routes ?? []) if (await route(req, res, new URL(req.url ?? "/", "http://x"))) return;
      res.writeHead(404).end();
    });
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterAll(async () => {
    await new Promise((resolve) => server.close(resolve));
    store.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  const post = (body: string) => fetch(`${origin}${ANALYTICS_BATCH_PATH}`, { method: "POST", body });

  it("stores identify and track batches and lists them newest first, escaped", async () => {
    const batch = [
      { type: "identify", userId: "u1", traits: { email: "jana.novakova", fbLogin: false } },
      { type: "track", userId: "u1", event: "Deal saved", properties: { deal_id: 7, placement: "browse page" } },
      { type: "track", event: "<script>alert(1)</script>", properties: { headline: '<img src=x onerror="a()">' } },
    ];
    const answer = await post(JSON.stringify({ batch }));
    expect(await answer.json()).toEqual({ stored: 3 });

    const page = await (await fetch(`${origin}${ANALYTICS_PAGE_PATH}`)).text();
    expect(page).toContain("jana.novakova");
    expect(page).toContain("&lt;script&gt;alert(1)&lt;/script&gt;");
    expect(page).not.toContain("<script>");
    expect(page).not.toContain("<img");
    expect(page.indexOf("alert(1)")).toBeLessThan(page.indexOf("Deal saved"));
    expect(store.list(1)[0]).toMatchObject({ type: "track", userId: null, details: { headline: expect.any(String) } });
  });

  it.each([
    ["no JSON", "{"],
    ["no list", JSON.stringify({ batch: { type: "track" } })],
    ["an unknown type", JSON.stringify({ batch: [{ type: "page" }] })],
    ["a track without a name", JSON.stringify({ batch: [{ type: "track", properties: {} }] })],
    ["properties that are a list", JSON.stringify({ batch: [{ type: "track", event: "A", properties: [1] }] })],
    ["a user id that is an object", JSON.stringify({ batch: [{ type: "identify", userId: {} }] })],
    [
      "too large properties",
      JSON.stringify({ batch: [{ type: "track", event: "A", properties: { t: "x".repeat(9000) } }] }),
    ],
    ["too many events", JSON.stringify({ batch: Array(MAX_BATCH_EVENTS + 1).fill({ type: "track", event: "A" }) })],
    [
      "a trait nested 20,000 deep",
      `{"batch":[{"type":"identify","traits":{"t":${'{"a":'.repeat(20_000)}1${"}".repeat(20_000)}}}]}`,
    ],
  ])("refuses a batch with %s and stores none of it", async (_what, body) => {
    const before = store.list(1)[0]?.id;
    const answer = await post(body);
    expect(answer.status).toBe(400);
    expect(store.list(1)[0]?.id).toBe(before);
  });

  it("refuses a body over the size limit", async () => {
    const answer = await post(JSON.stringify({ batch: [], padding: "x".repeat(300 * 1024) }));
    expect(answer.status).toBe(413);
  });

  it("keeps only the newest events", () => {
    const memory = new AnalyticsStore(":memory:");
    const events = Array.from({ length: MAX_STORED_EVENTS + 5 }, (_, i) => ({
      type: "track" as const,
      name: `E${i}`,
      userId: null,
      details: {},
      sentAt: null,
    }));
    memory.add(events);
    const all = memory.list(MAX_STORED_EVENTS + 10);
    expect(all).toHaveLength(MAX_STORED_EVENTS);
    expect(all.at(-1)?.name).toBe("E5");
    memory.close();
  });
});
