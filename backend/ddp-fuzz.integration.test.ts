/*
 * Drives a running stack with damaged messages over a raw WebSocket. `mutate` picks a template and
 * one kind of damage from a seeded generator, and `FuzzSocket` sends the result, opening a new
 * connection whenever the last one has ended. After every 25 frames the test waits for a ping to
 * be answered or the socket to close, so the stack is never far behind. Error lines are collected
 * on the way and checked at the end, before a new client connects.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import WebSocket from "ws";
import { connectSimpleDdp } from "./appserver/ddp/testing";
import { readStackConfig } from "./config";
import { type RunningStack, startStack } from "./main";
import { Prng } from "./shop/seed/prng";

// 1,000 mutated frames from one seed against the whole stack; afterwards the stack still
// answers a fresh client, over DDP and over HTTP.

const SEED = 20261224;
const FRAMES = 1000;
const HANDSHAKE = { msg: "connect", version: "1", support: ["1", "pre2", "pre1"] };

/** Well-formed messages the mutations start from, with the methods and publications the stack has. */
const TEMPLATES: Record<string, unknown>[] = [
  { msg: "method", id: "1", method: "getDeals", params: [null, [], [{ min: 0, max: 500 }], 0, 20] },
  { msg: "method", id: "2", method: "login", params: [{ username: "demo@kelmora.cz", password: "spatne" }] },
  { msg: "method", id: "3", method: "search", params: ["zluto"] },
  { msg: "method", id: "4", method: "buy", params: ["sid", 1, 1, "BANK_TRANSFER", null, null, "null"] },
  { msg: "method", id: "5", method: "insertBookmark", params: ["sid", 1] },
  { msg: "method", id: "6", method: "updateProfile", params: [{ name: "Jana" }] },
  { msg: "method", id: "7", method: "deal_detail", params: [1] },
  { msg: "sub", id: "s1", name: "bookmarks", params: ["sid"] },
  { msg: "sub", id: "s2", name: "filters", params: [] },
  { msg: "unsub", id: "s2" },
  { msg: "ping", id: "p" },
  HANDSHAKE,
];

/**
 * Objects that use EJSON's reserved `$` keys with contents of the wrong type or with extra keys.
 */
const BAD_EJSON = [
  { $date: "dnes" },
  { $binary: 5 },
  { $binary: "!!!" },
  { $InfNaN: 2 },
  { $escape: 3 },
  { $type: 1, $value: 2 },
  { $date: 1, navic: 2 },
  { $escape: { $date: "x" } },
];

type Frame = { data: string | Buffer; binary: boolean };

function otherValue(rng: Prng): unknown {
  return rng.pick<unknown>([
    null,
    true,
    -1,
    1e308,
    "",
    "x".repeat(rng.int(1, 300)),
    [],
    [1, "a", null],
    {},
    { msg: "method" },
  ]);
}

/**
 * Depth 2 gives `[[]]` or `{"a":{"a":1}}`. Writing the text directly avoids building a nested
 * value and having JSON.stringify walk down it.
 */
const deepText = (depth: number, lists: boolean) =>
  lists ? `${"[".repeat(depth)}${"]".repeat(depth)}` : `${'{"a":'.repeat(depth)}1${"}".repeat(depth)}`;

function mutate(rng: Prng): Frame {
  // Cases 0 and 1 write into the message, so without a copy the damage would stay in the template
  // and pile up over later frames.
  const base = structuredClone(rng.pick(TEMPLATES));
  const text = (value: unknown) => ({ data: JSON.stringify(value), binary: false });
  switch (rng.int(0, 8)) {
    case 0: {
      // A field of the wrong type.
      const keys = Object.keys(base);
      // Any top-level field may be hit, `msg` and `id` included.
      base[rng.pick(keys)] = otherValue(rng);
      return text(base);
    }
    case 1: {
      // A parameter of the wrong type.
      const params = Array.isArray(base.params) ? base.params : [];
      // An index equal to the length appends a parameter, which is also how a template without
      // parameters gets one.
      params[rng.int(0, Math.max(0, params.length))] = otherValue(rng);
      return text({ ...base, params });
    }
    case 2:
      // At most 900,000 characters, which keeps the frame below the 1,048,576 that case 6 starts
      // from.
      return text({ ...base, params: ["x".repeat(rng.int(10_000, 900_000))] });
    case 3: {
      const inner = deepText(rng.int(65, 20_000), rng.chance(0.5));
      // The placeholder is swapped after serializing, so the deep text lands in the frame as JSON
      // and not as a quoted string.
      const json = JSON.stringify({ ...base, params: ["@"] }).replace('"@"', inner);
      return { data: json, binary: false };
    }
    case 4:
      return text({ ...base, params: [rng.pick(BAD_EJSON)] });
    case 5:
      return { data: Buffer.from(Array.from({ length: rng.int(1, 2000) }, () => rng.int(0, 255))), binary: true };
    case 6:
      // Past the message limit; a few past what the socket takes at all.
      return { data: "a".repeat(rng.chance(0.1) ? 5 * 1024 * 1024 : 1024 * 1024 + rng.int(1, 1000)), binary: false };
    case 7: {
      const bytes = Buffer.from(JSON.stringify(base));
      // The JSON is plain ASCII, and none of these bytes is valid UTF-8 between ASCII neighbours,
      // so the text frame is always malformed.
      bytes[rng.int(0, bytes.length - 1)] = rng.pick([0xff, 0xc3, 0xed, 0x80]);
      return { data: bytes, binary: false };
    }
    default: {
      const json = JSON.stringify(base);
      // At least the closing brace is cut off, so the rest never parses as a whole message.
      return { data: json.slice(0, rng.int(0, json.length - 1)), binary: false };
    }
  }
}

/** A raw socket that reopens (with the handshake) when a frame made the server close it. */
class FuzzSocket {
  /**
   * Set by `open`, which must run before any other method.
   */
  private socket!: WebSocket;
  /**
   * Counted over all connections, not just the current one.
   */
  closes = 0;

  constructor(private readonly url: string) {}

  async open(): Promise<void> {
    this.socket = new WebSocket(this.url);
    // An "error" event without a listener would be thrown by Node and end the test run; this one
    // stays for the socket's whole life.
    this.socket.on("error", () => {});
    await new Promise((resolve, reject) => {
      this.socket.once("open", resolve);
      this.socket.once("error", reject);
    });
    this.socket.on("close", () => {
      this.closes += 1;
    });
    // Sent on each new connection, so the frames that follow reach a session that has asked to
    // connect.
    this.socket.send(JSON.stringify(HANDSHAKE));
  }

  async send(frame: Frame): Promise<void> {
    // A socket that is still closing is replaced too; its close event is counted when it arrives.
    if (this.socket.readyState !== WebSocket.OPEN) await this.open();
    // The callback also runs when the write fails, so a connection lost while sending does not
    // fail the test.
    await new Promise<void>((resolve) => this.socket.send(frame.data, { binary: frame.binary }, () => resolve()));
  }

  /** A ping answered, or the socket closed: either way the frames before it were dealt with. */
  settle(): Promise<void> {
    if (this.socket.readyState !== WebSocket.OPEN) return Promise.resolve();
    return new Promise((resolve) => {
      // Removes the message listener, which would otherwise pile up with each call on the same
      // socket.
      const done = () => {
        this.socket.off("message", onMessage);
        resolve();
      };
      const onMessage = (data: WebSocket.RawData) => {
        if (data.toString().includes('"id":"settle"')) done();
      };
      this.socket.on("message", onMessage);
      // Without this, a connection ended by an earlier frame would leave the wait hanging until
      // the test times out.
      this.socket.once("close", done);
      this.socket.send(JSON.stringify({ msg: "ping", id: "settle" }));
    });
  }

  close(): void {
    this.socket.close();
  }
}

describe("the stack under mutated DDP frames", () => {
  let stack: RunningStack;
  let dataDir: string;

  beforeAll(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "kelmora-fuzz-"));
    stack = await startStack(readStackConfig({ PORT: "0", KELMORA_PAYMENT_PORT: "0", KELMORA_DATA_DIR: dataDir }));
  });
  afterAll(async () => {
    // `stack` is undefined if the start failed; the folder must still be removed.
    await stack?.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it(`takes ${FRAMES} seeded mutated frames and still answers a fresh client`, { timeout: 60_000 }, async () => {
    const logged: string[] = [];
    // Replaces console.error for the length of the run and keeps the first argument of each call.
    const log = vi.spyOn(console, "error").mockImplementation((message) => void logged.push(String(message)));
    const url = `${stack.origin.replace("http", "ws")}/websocket`;
    // The same seed draws the same frames in the same order, so a failure can be repeated.
    const rng = new Prng(SEED);
    const socket = new FuzzSocket(url);
    await socket.open();
    for (let i = 0; i < FRAMES; i++) {
      await socket.send(mutate(rng));
      // True at i = 24, 49, 74 and so on, so no more than 25 frames go out between two waits.
      if (i % 25 === 24) await socket.settle();
    }
    await socket.settle();
    // The close event of this call comes after the synchronous checks below, so `closes` holds
    // only connections that ended during the run.
    socket.close();
    log.mockRestore();
    // Nothing of ours threw: the only lines are connections the WebSocket layer ended.
    expect(logged.filter((line) => !line.startsWith("DDP connection closed:"))).toEqual([]);
    // Bad UTF-8 and frames past the socket's limit end their connection, as WebSocket says they must.
    expect(socket.closes).toBeGreaterThan(0);

    const client = await connectSimpleDdp(url);
    // The last argument asks for five deals, and the fresh data folder must yield that many.
    const deals = (await client.call("getDeals", null, [], [], 0, 5)) as unknown[];
    await client.disconnect();
    expect(deals).toHaveLength(5);
    expect((await fetch(`${stack.origin}/mobile/api?function=deal_count_today`, { method: "POST" })).status).toBe(200);
  });
});
