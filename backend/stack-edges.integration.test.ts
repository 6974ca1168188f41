import { createHash } from "node:crypto";
import fs from "node:fs";
import http from "node:http";
import net, { type AddressInfo } from "node:net";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { readStackConfig } from "./config";
import { type RunningStack, startStack } from "./main";

const tempDir = (name: string) => fs.mkdtempSync(path.join(os.tmpdir(), name));

/** A client build of two files, so the app page's headers can be read without building the client. */
function fakeBuild(): string {
  const dist = tempDir("kelmora-dist-");
  fs.mkdirSync(path.join(dist, "assets"));
  fs.writeFileSync(
    path.join(dist, "index.html"),
    '<!doctype html><script src="/settings.js" ></script><script type="module" src="/assets/app.js"></script>',
  );
  fs.writeFileSync(path.join(dist, "assets", "app.js"), "console.log('app');\n");
  return dist;
}

/** One request written by hand, for what fetch refuses to send. */
function rawRequest(port: number, text: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, "127.0.0.1", () => socket.end(text));
    let answer = "";
    socket.on("data", (chunk) => {
      answer += chunk;
    });
    socket.on("end", () => resolve(answer));
    socket.on("error", reject);
  });
}

describe("the stack's HTTP edges", () => {
  let stack: RunningStack;

  beforeAll(async () => {
    stack = await startStack(
      readStackConfig({
        PORT: "0",
        KELMORA_DATA_DIR: tempDir("kelmora-edges-"),
        KELMORA_DIST_DIR: fakeBuild(),
        KELMORA_SERVER_URL: "wss://ddp.kelmora.test/websocket",
        KELMORA_CDN_HOST: "https://cdn.kelmora.test/",
        KELMORA_LOGO_URL: "https://static.kelmora.test/logo.svg",
        KELMORA_ANALYTICS_URL: "https://sink.kelmora.test/batch",
      }),
    );
  });
  afterAll(() => stack?.close());

  const shopApi = (body: string) =>
    fetch(`${stack.origin}/mobile/api?function=login`, {
      method: "POST",
      headers: { "content-type": "application/x-www-form-urlencoded" },
      body,
    });

  it("answers a shop API body over 64 kB with the 413 JSON", async () => {
    const answer = await shopApi(`email=${"a".repeat(70 * 1024)}`);
    expect(answer.status).toBe(413);
    expect(await answer.json()).toEqual({ error: expect.any(String) });
    expect((await shopApi("email=demo%40kelmora.cz&password=x")).status).toBe(200);
  });

  it.each(["/", "/assets/app.js", "/settings.js"])("sends the app's security headers with %s", async (address) => {
    const answer = await fetch(`${stack.origin}${address}`);
    expect(answer.status).toBe(200);
    const policy = answer.headers.get("content-security-policy") ?? "";
    const directives = new Map(policy.split(/;\s*/).map((d) => [d.split(" ")[0], d.split(" ").slice(1).join(" ")]));
    expect(Object.fromEntries(directives)).toMatchObject({
      // The page's inline settings, by their hash.
      "script-src": expect.stringMatching(/^'self' 'sha256-[A-Za-z0-9+/]+=*'$/),
      "style-src": "'self'",
      "img-src": "'self' https://cdn.kelmora.test https://static.kelmora.test data:",
      // The pictures' sources too: the service worker fetches the pictures it keeps.
      "connect-src": `'self' wss://ddp.kelmora.test ${stack.paymentOrigin} https://sink.kelmora.test https://cdn.kelmora.test https://static.kelmora.test`,
      "worker-src": "'self'",
      "manifest-src": "'self'",
      "frame-src": `'self' ${stack.paymentOrigin}`,
      "frame-ancestors": "'none'",
      "base-uri": "'none'",
      "object-src": "'none'",
    });
    expect(answer.headers.get("x-content-type-options")).toBe("nosniff");
    expect(answer.headers.get("referrer-policy")).toBe("no-referrer");
    expect(answer.headers.get("cross-origin-opener-policy")).toBe("same-origin");
    expect(answer.headers.get("x-frame-options")).toBe("DENY");
  });

  it.each(["/", "/orders", "/index.html"])(
    "%s carries the public settings inline, the script its policy's hash allows",
    async (address) => {
      const answer = await fetch(`${stack.origin}${address}`);
      const page = await answer.text();
      const script = /<script>([^<]*)<\/script>/.exec(page)?.[1] ?? "";
      expect(page).not.toContain("/settings.js");
      expect(script).toContain('"serverUrl":"wss://ddp.kelmora.test/websocket"');
      const hash = `'sha256-${createHash("sha256").update(script).digest("base64")}'`;
      expect(answer.headers.get("content-security-policy")).toContain(`script-src 'self' ${hash}`);
      const again = await fetch(`${stack.origin}${address}`, {
        headers: { "if-none-match": answer.headers.get("etag") ?? "" },
      });
      expect(again.status).toBe(304);
    },
  );

  it("serves the payment page on an origin of its own that only the app may frame", async () => {
    expect(new URL(stack.paymentOrigin).port).not.toBe(new URL(stack.origin).port);
    const page = await fetch(`${stack.paymentOrigin}/platba/${"a".repeat(43)}`);
    expect(page.status).toBe(404);
    expect(page.headers.get("content-security-policy")).toContain(`frame-ancestors ${stack.origin}`);
    expect(page.headers.get("cache-control")).toBe("no-store");
    expect(page.headers.get("x-content-type-options")).toBe("nosniff");
    expect(page.headers.get("referrer-policy")).toBe("no-referrer");
    // Nothing else lives there, and the app's origin no longer serves the page.
    expect((await fetch(`${stack.paymentOrigin}/settings.js`)).status).toBe(404);
    expect(await (await fetch(`${stack.origin}/platba/${"a".repeat(43)}`)).text()).not.toContain("Platební brána");
  });

  it("lets no page of another origin frame the shop's new-password page", async () => {
    const answer = await fetch(`${stack.origin}/nove-heslo/${"a".repeat(43)}`);
    expect(answer.headers.get("content-security-policy")).toContain("frame-ancestors 'self'");
    expect(answer.headers.get("x-content-type-options")).toBe("nosniff");
  });

  it("answers the shop API with no-store and nosniff, also when it refuses", async () => {
    for (const answer of [await shopApi("email=x"), await fetch(`${stack.origin}/mobile/api?function=login`)]) {
      expect(answer.headers.get("cache-control")).toBe("no-store");
      expect(answer.headers.get("x-content-type-options")).toBe("nosniff");
    }
  });

  it("answers a request line with an address that is none with 400 and keeps serving", async () => {
    const port = Number(new URL(stack.origin).port);
    const answer = await rawRequest(port, "GET http://[ HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n");
    expect(answer).toMatch(/^HTTP\/1\.1 400/);
    expect((await fetch(`${stack.origin}/settings.js`)).status).toBe(200);
  });
});

describe("the stack's first start", () => {
  it("answers a request that comes while the parts are still starting", async () => {
    const probe = net.createServer();
    await new Promise<void>((resolve) => probe.listen(0, "127.0.0.1", resolve));
    const port = (probe.address() as AddressInfo).port;
    await new Promise((resolve) => probe.close(resolve));

    // The payment page's port is left to the system: the next one up may be taken.
    const starting = startStack(
      readStackConfig({ PORT: String(port), KELMORA_PAYMENT_PORT: "0", KELMORA_DATA_DIR: tempDir("kelmora-first-") }),
    );
    // Ask as soon as the port takes connections: on a first start the shop is still being seeded.
    const status = await new Promise<number>((resolve, reject) => {
      starting.catch(reject);
      const ask = () =>
        http
          .get(`http://127.0.0.1:${port}/settings.js`, (res) => {
            res.resume();
            resolve(res.statusCode ?? 0);
          })
          .on("error", () => setTimeout(ask, 2));
      ask();
    });
    expect(status).toBe(200);
    await (await starting).close();
  });
});
