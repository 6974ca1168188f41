/*
 * Starts one stack on free ports and sends it requests under many Host names, checking which are
 * redirected, refused or served as usual. Apart from the one test that uses fetch, requests go
 * through a raw TCP helper, because an HTTP client would tidy the target and fill in Host itself.
 * The ports are known only after the start, so the case tables hold functions that turn a port
 * into a Host value. The tests share the stack without changing it, so they can run in any order.
 */
import fs from "node:fs";
import net from "node:net";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DDP_PATH } from "../contract/paths";
import { readStackConfig } from "./config";
import { type RunningStack, startStack } from "./main";

// The stack has one origin: a browser that reaches it under another loopback name is sent there,
// since the payment page's frame-ancestors and the app's pictures name that origin only.

const tempDir = (name: string) => fs.mkdtempSync(path.join(os.tmpdir(), name));

/**
 * A single page is enough for these tests; its title is what the localhost test later looks for to
 * know that the app was served.
 */
function fakeBuild(): string {
  const dist = tempDir("kelmora-dist-");
  fs.writeFileSync(path.join(dist, "index.html"), "<!doctype html><title>Kelmora</title>");
  return dist;
}

/**
 * Header names are lower-cased, and a header sent twice keeps its last value. The body is the raw
 * text after the blank line.
 */
interface Answer {
  status: number;
  headers: Record<string, string>;
  body: string;
}

/** One request written by hand, so the Host and the request target can be anything. */
function ask(port: number, method: string, target: string, host: string, extra = ""): Promise<Answer> {
  return new Promise((resolve, reject) => {
    // The connection goes to the IPv4 loopback whatever the Host says, so a case such as [::1]
    // changes the header alone. Each line in extra must end in CRLF, since the Connection header
    // follows it directly. "Connection: close" has the server end an ordinary answer, which fires
    // the end event below.
    const socket = net.connect(port, "127.0.0.1", () =>
      socket.write(`${method} ${target} HTTP/1.1\r\nHost: ${host}\r\n${extra}Connection: close\r\n\r\n`),
    );
    let text = "";
    // Returns false until the blank line after the headers has arrived, so a caller can tell a
    // partial answer from a complete head.
    const done = () => {
      const end = text.indexOf("\r\n\r\n");
      if (end < 0) return false;
      const [statusLine = "", ...lines] = text.slice(0, end).split("\r\n");
      // Cuts at the first colon only, so a location value keeps the colons of its scheme and port.
      const headers = Object.fromEntries(
        lines.map((line) => [line.slice(0, line.indexOf(":")).toLowerCase(), line.slice(line.indexOf(":") + 1).trim()]),
      );
      resolve({ status: Number(statusLine.split(" ")[1]), headers, body: text.slice(end + 4) });
      return true;
    };
    socket.on("data", (chunk) => {
      text += chunk;
      // A taken WebSocket stays open: its handshake answer is all there is to read.
      if (text.startsWith("HTTP/1.1 101") && done()) socket.destroy();
    });
    // An ordinary answer is read here, once its whole body is in. A connection closed before the
    // headers ended rejects with the text received, instead of hanging.
    socket.on("end", () => done() || reject(new Error(`no answer: ${JSON.stringify(text)}`)));
    socket.on("error", reject);
  });
}

/**
 * Ends in CRLF, as ask needs of its extra lines. The accept value computed from the key is not
 * checked; the tests look at the status.
 */
const WEBSOCKET =
  "Upgrade: websocket\r\nConnection: Upgrade\r\nSec-WebSocket-Version: 13\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\n";

describe("the stack's one origin", () => {
  let stack: RunningStack;
  let port: number;
  let paymentPort: number;

  beforeAll(async () => {
    // Port 0 lets the system pick free ports, so the real numbers have to be read back from the
    // two origins.
    stack = await startStack(
      readStackConfig({
        PORT: "0",
        KELMORA_PAYMENT_PORT: "0",
        KELMORA_DATA_DIR: tempDir("kelmora-origin-"),
        KELMORA_DIST_DIR: fakeBuild(),
      }),
    );
    port = Number(new URL(stack.origin).port);
    paymentPort = Number(new URL(stack.paymentOrigin).port);
  });
  // The stack is still undefined if the start failed, and this hook runs even then.
  afterAll(() => stack?.close());

  it("is named by the address it listens on", () => {
    expect(stack.origin).toBe(`http://127.0.0.1:${port}`);
    expect(stack.paymentOrigin).toBe(`http://127.0.0.1:${paymentPort}`);
  });

  const address = "/nabidka/7-lazne?misto=praha&razeni=cena";
  // The last column is the expected status, or undefined where the Host must not be treated as
  // another name of the stack. Only a loopback name with the exact port counts: with port 5000,
  // localhost:5001 and a bare localhost are both left alone.
  it.each([
    ["localhost", "GET", (p: number) => `localhost:${p}`, 308],
    ["LocalHost in capitals", "GET", (p: number) => `LocalHost:${p}`, 308],
    ["[::1]", "GET", (p: number) => `[::1]:${p}`, 308],
    ["localhost, for a HEAD", "HEAD", (p: number) => `localhost:${p}`, 308],
    ["localhost, for a POST", "POST", (p: number) => `localhost:${p}`, 421],
    ["[::1], for a PUT", "PUT", (p: number) => `[::1]:${p}`, 421],
    ["localhost, for an OPTIONS", "OPTIONS", (p: number) => `localhost:${p}`, 421],
    ["the origin's own name", "GET", (p: number) => `127.0.0.1:${p}`, undefined],
    ["the origin's own name, for a POST", "POST", (p: number) => `127.0.0.1:${p}`, undefined],
    ["a LAN address", "GET", (p: number) => `192.168.1.20:${p}`, undefined],
    ["localhost on another port", "GET", (p: number) => `localhost:${p + 1}`, undefined],
    ["localhost with no port", "GET", () => "localhost", undefined],
    ["a name that only begins as localhost", "GET", (p: number) => `localhost:${p}@evil.example`, undefined],
    ["localhost.evil.example", "GET", (p: number) => `localhost.evil.example:${p}`, undefined],
  ])("under %s (%s)", async (_case, method, host, redirected) => {
    for (const [on, origin] of [
      [port, stack.origin],
      [paymentPort, stack.paymentOrigin],
    ] as const) {
      const answer = await ask(on, method, address, host(on));
      if (redirected === undefined) {
        // Answered as under the origin's own name.
        const own = await ask(on, method, address, `127.0.0.1:${on}`);
        // Compared with the status under the origin's own name, not a fixed number, as that
        // differs by method and address. The port is in both arrays so that a failure shows which
        // listener it was.
        expect([on, answer.status, answer.headers.location]).toEqual([on, own.status, undefined]);
      } else {
        expect([on, answer.status]).toEqual([on, redirected]);
        expect(answer.headers["cache-control"]).toBe("no-store");
        if (redirected === 308) expect(answer.headers.location).toBe(`${origin}${address}`);
        else expect([answer.headers.location, answer.body]).toEqual([undefined, `Kelmora answers at ${origin}\n`]);
      }
    }
  });

  it("opens the app from localhost on the origin, as a browser follows the redirect", async () => {
    // Manual mode keeps the 308 visible; by default fetch would follow it and show only the final
    // page.
    const answer = await fetch(`http://localhost:${port}/?z=1`, { redirect: "manual" });
    expect([answer.status, answer.headers.get("location")]).toEqual([308, `${stack.origin}/?z=1`]);
    expect(await (await fetch(answer.headers.get("location")!)).text()).toContain("<title>Kelmora</title>");
  });

  it.each([
    ["an absolute target naming another host", "http://evil.example/ukradnout?x=1", "/ukradnout?x=1"],
    ["an absolute target naming localhost", `http://localhost:1/a?b`, "/a?b"],
    ["a target that looks like a network path", "//evil.example/x?y", "//evil.example/x?y"],
    ["a target with a backslash", "/\\evil.example/x", "//evil.example/x"],
    ["a target climbing out with dots", "/../..//evil.example/x", "//evil.example/x"],
    ["a target with an at sign", "/@evil.example/x", "/@evil.example/x"],
  ])("never leads elsewhere with %s", async (_case, target, expectedPath) => {
    const answer = await ask(port, "GET", target, `localhost:${port}`);
    expect(answer.status).toBe(308);
    // Parsed as a browser would parse it, because the danger lies in how the header is read, not
    // in its text. For "/../..//evil.example/x" the dots drop out at the root and
    // "//evil.example/x" remains, which must stay a path behind the stack's origin. A missing
    // header gives an empty string, on which URL throws.
    const location = new URL(answer.headers.location ?? "");
    expect([location.origin, location.pathname + location.search]).toEqual([stack.origin, expectedPath]);
  });

  it("answers a target that is no address under another name with 400", async () => {
    expect((await ask(port, "GET", "*", `localhost:${port}`)).status).toBe(400);
  });

  it.each([
    ["localhost", 421, (p: number) => `localhost:${p}`],
    ["[::1]", 421, (p: number) => `[::1]:${p}`],
    ["the origin's own name", 101, (p: number) => `127.0.0.1:${p}`],
  ])("answers the application server's socket under %s with %i", async (_case, status, host) => {
    // An accepted handshake resolves as soon as its 101 head is in; a refused one resolves when
    // the server closes, so its body can be compared.
    const answer = await ask(port, "GET", DDP_PATH, host(port), WEBSOCKET);
    expect(answer.status).toBe(status);
    if (status === 421) expect(answer.body).toBe(`Kelmora answers at ${stack.origin}\n`);
  });
});
