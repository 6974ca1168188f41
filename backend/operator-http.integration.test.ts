/*
 * Starts one stack in the test process and sends it HTTP requests such as health probes, browsers,
 * pages of other origins and push senders make, checking status, body and headers. The tests share
 * that stack and its data folder. The client build is a single page of known text, which lets a
 * test tell the app page from a plain error answer. Tables of cases are built while the tests are
 * collected, before beforeAll has run, so whatever depends on the stack is looked up inside the
 * tests.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ROUTE_TABLE } from "../src/chrome/routes";
import { APP_ROUTE_PATHS } from "./app-routes";
import { readStackConfig } from "./config";
import { type RunningStack, startStack } from "./main";
import { PUSH_SEND_PATH } from "./push/hub";
import { readPushSecret } from "./push/secret";

// What an operator's tools and a stranger's requests meet on a running stack: health, 404s,
// the shop API's refusal of other pages, the push door.

const tempDir = (name: string) => fs.mkdtempSync(path.join(os.tmpdir(), name));
const PAGE = "<!doctype html><title>Kelmora</title>";

let stack: RunningStack;
let dataDir: string;
beforeAll(async () => {
  dataDir = tempDir("kelmora-operator-");
  const dist = tempDir("kelmora-dist-");
  fs.writeFileSync(path.join(dist, "index.html"), PAGE);
  stack = await startStack(
    readStackConfig({ PORT: "0", KELMORA_PAYMENT_PORT: "0", KELMORA_DATA_DIR: dataDir, KELMORA_DIST_DIR: dist }),
  );
});
afterAll(() => stack?.close());

const shopApi = (fn: string, headers: Record<string, string> = {}, body: Record<string, string> = {}) =>
  fetch(`${stack.origin}/mobile/api?function=${fn}`, { method: "POST", headers, body: new URLSearchParams(body) });

describe("health", () => {
  it("/healthz answers that the process runs", async () => {
    const res = await fetch(`${stack.origin}/healthz`);
    expect([res.status, await res.json()]).toEqual([200, { status: "ok" }]);
    expect(res.headers.get("cache-control")).toBe("no-store");
  });

  it("/readyz names every part it checked, all up once the catalogue is copied", async () => {
    const ready = async () => {
      const res = await fetch(`${stack.origin}/readyz`);
      return { status: res.status, body: (await res.json()) as { status: string; checks: Record<string, boolean> } };
    };
    // The stack can be up before the catalogue is copied, so the status is polled first and the
    // body is fetched anew once it is 200.
    await expect.poll(async () => (await ready()).status).toBe(200);
    const { body } = await ready();
    expect(body).toEqual({
      status: "ready",
      checks: {
        "analytics store": true,
        "shop store": true,
        "application store": true,
        catalogue: true,
        "payment page": true,
      },
    });
  });
});

describe("addresses", () => {
  it("the stack knows every route of the client's router", () => {
    // Comparing sorted copies makes the check work both ways: a route the server lacks fails it,
    // and so does a server path the client does not have.
    expect([...APP_ROUTE_PATHS].sort()).toEqual(ROUTE_TABLE.map((route) => route.path).sort());
  });

  it.each([...ROUTE_TABLE.map((route) => route.path), "/orders/", "/profile?tab=1"])(
    "a deep link to %s gets the app page with 200",
    async (address) => {
      const res = await fetch(`${stack.origin}${address}`);
      expect([res.status, await res.text()]).toEqual([200, PAGE]);
    },
  );

  // An unknown address without a file extension gets 404 with the app page, one with an extension
  // a short text, and one that does not decode or holds a null byte gets 400. The long names pass
  // what common file systems allow for one name, 255 bytes: 256 letters a, and 128 letters ž at
  // two bytes each in UTF-8, also 256.
  it.each([
    ["/nic-takoveho", 404, PAGE],
    ["/Orders", 404, PAGE],
    ["/orders/42", 404, PAGE],
    ["/chybi.js", 404, "Not found"],
    ["/%00", 400, "Bad request"],
    ["/a%00.js", 400, "Bad request"],
    ["/%E0%A4%A", 400, "Bad request"],
    [`/${"a".repeat(256)}`, 404, PAGE],
    [`/${"ž".repeat(128)}`, 404, PAGE],
    [`/assets/${"b".repeat(300)}.js`, 404, "Not found"],
  ])("%s answers %i", async (address, status, body) => {
    const res = await fetch(`${stack.origin}${address}`);
    expect([res.status, await res.text()]).toEqual([status, body]);
  });
});

describe("the shop API from browser pages", () => {
  // Same host, another port: that alone makes it a different origin.
  const other = "http://127.0.0.1:9";
  it.each([
    ["another port's page", { origin: other }, 403],
    ["an opaque origin", { origin: "null" }, 403],
    ["an opaque origin of another site", { origin: "null", "sec-fetch-site": "cross-site" }, 403],
    ["the shop's own form under no-referrer", { origin: "null", "sec-fetch-site": "same-origin" }, 200],
    ["a cross-site fetch without Origin", { "sec-fetch-site": "cross-site" }, 403],
    ["a same-site page of another port", { "sec-fetch-site": "same-site" }, 403],
    ["the shop's own page", { origin: "" }, 200],
    ["the shop's own page by Sec-Fetch-Site", { "sec-fetch-site": "same-origin" }, 200],
    ["a server or script (no Origin, no Sec-Fetch-Site)", {}, 200],
  ])("%s: %i", async (_, headers: Record<string, string>, status) => {
    // The empty origin in the table marks the case that needs the stack's own address, which is
    // unknown until the stack has started.
    const sent = headers.origin === "" ? { origin: stack.origin } : headers;
    const res = await shopApi("logout", sent);
    expect(res.status).toBe(status);
    if (status === 403) expect(await res.json()).toEqual({ error: "Požadavek z jiné stránky obchod nepřijímá." });
  });

  it("a sign-in sets the session cookie SameSite=Strict", async () => {
    const res = await shopApi("login", {}, { email: "demo@kelmora.cz", password: "kelmora-demo" });
    // Anchored at both ends, so an added, dropped or reordered attribute fails the test.
    expect(res.headers.get("set-cookie")).toMatch(
      /^PHPSESSID=[\w-]+; Path=\/; HttpOnly; SameSite=Strict; Max-Age=\d+$/,
    );
  });
});

describe("sending push notices", () => {
  const send = (headers: Record<string, string>, body = JSON.stringify({ message: "Nové slevy" })) =>
    fetch(`${stack.origin}${PUSH_SEND_PATH}`, { method: "POST", headers, body });
  // Read on each call, since dataDir has no value yet when the table below is built; for the same
  // reason its headers are functions.
  const secret = () => readPushSecret(dataDir);

  it("keeps its secret in the data folder, for the owner only", () => {
    expect(fs.statSync(path.join(dataDir, "push.key")).mode & 0o777).toBe(0o600);
    expect(secret()).toMatch(/^[0-9a-f]{64}$/);
  });

  // 403 is about the secret and 415 about the body's type. The 415 cases carry the right secret,
  // so the content type is the one thing left to refuse.
  it.each([
    ["no secret", () => ({ "content-type": "application/json" }), 403],
    ["a wrong secret", () => ({ "content-type": "application/json", authorization: `Bearer ${"0".repeat(64)}` }), 403],
    ["text/plain", () => ({ "content-type": "text/plain", authorization: `Bearer ${secret()}` }), 415],
    [
      "a form",
      () => ({ "content-type": "application/x-www-form-urlencoded", authorization: `Bearer ${secret()}` }),
      415,
    ],
    [
      "JSON in Latin-1",
      () => ({ "content-type": "application/json; charset=iso-8859-2", authorization: `Bearer ${secret()}` }),
      415,
    ],
    ["the secret and JSON", () => ({ "content-type": "application/json", authorization: `Bearer ${secret()}` }), 200],
  ])("with %s: %i", async (_, headers, status) => {
    const res = await send(headers());
    expect(res.status).toBe(status);
  });

  it("reads the notice as UTF-8", async () => {
    const frames: string[] = [];
    const events = await fetch(`${stack.origin}/push/events`);
    const reader = events.body!.getReader();
    // Drops what the stream sends on opening, so the frames collected below begin with the notice.
    await reader.read();
    const message = "Příliš žluťoučký kůň úpěl ďábelské ódy";
    const res = await send(
      { "content-type": "application/json; charset=utf-8", authorization: `Bearer ${secret()}` },
      JSON.stringify({ message }),
    );
    expect(res.status).toBe(200);
    const decoder = new TextDecoder();
    // An event ends with a blank line and may arrive in several chunks, so reading goes on until
    // that line is seen.
    while (!frames.join("").includes("\n\n")) frames.push(decoder.decode((await reader.read()).value));
    expect(JSON.parse(frames.join("").replace(/^data: /, ""))).toEqual({ message });
    await reader.cancel();
  });
});
