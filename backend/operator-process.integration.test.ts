/*
 * Starts the stack as a child process and judges it from outside: by exit code, output, ports and
 * the files left in the data folder. run() launches a command and gathers its output, and
 * running() waits for the start message, which has to come before signals or requests are sent.
 * One group stops npm start by signals, one makes the start fail, and the last drives a stack
 * through a shopping session in its setup, stops it and then has its tests read the log lines.
 */
import { type ChildProcess, spawn } from "node:child_process";
import fs from "node:fs";
import net from "node:net";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import WebSocket from "ws";
import { readStackConfig } from "./config";
import { LOCK_FILE } from "./data-lock";
import { type RunningStack, startStack } from "./main";

// The stack as an operator runs it: `npm start` in a process group of its own, stopped by every
// signal an operator or a service manager sends, and its start refused in one line when it cannot run.

const ROOT = path.resolve(import.meta.dirname, "..");
const STORES = ["shop.sqlite", "appserver.sqlite", "analytics.sqlite"];
/** The bound an operator is promised: the server is gone this long after the signal. */
const STOP_BOUND_MS = 2000;

const tempDir = (name: string) => fs.mkdtempSync(path.join(os.tmpdir(), name));

/** A client build of one page, dated ahead so no change of the sources makes the start build. */
function fakeBuild(): string {
  const dist = tempDir("kelmora-dist-");
  const page = path.join(dist, "index.html");
  fs.writeFileSync(page, "<!doctype html>");
  const later = new Date(Date.now() + 7 * 24 * 3600_000);
  fs.utimesSync(page, later, later);
  return dist;
}

/**
 * Listens on port 0 to have the system pick a port, notes the number and lets it go again. Nothing
 * reserves the port afterwards, so it should be used at once.
 */
async function freePort(): Promise<number> {
  const probe = net.createServer();
  await new Promise<void>((resolve) => probe.listen(0, "127.0.0.1", resolve));
  const { port } = probe.address() as net.AddressInfo;
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

const refuses = (port: number) =>
  new Promise<boolean>((resolve) => {
    const socket = net.connect(port, "127.0.0.1");
    socket.once("connect", () => {
      socket.destroy();
      resolve(false);
    });
    socket.once("error", () => resolve(true));
  });

/**
 * Signal 0 delivers nothing and just checks that the process exists; kill throws when there is no
 * such process.
 */
const alive = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

/**
 * The output arrays go on growing while the child runs, so a reader joins them at the moment of
 * need. exited gives null when a signal ended the child.
 */
interface Started {
  child: ChildProcess;
  stdout: string[];
  stderr: string[];
  exited: Promise<number | null>;
}

function run(
  command: string,
  args: string[],
  env: Record<string, string>,
  options: { detached?: boolean } = {},
): Started {
  // The settings file named here is not expected to exist, which keeps the project's own .env out
  // of the run. The caller's env is spread last and therefore wins over both that and the
  // inherited variables.
  const child = spawn(command, args, {
    cwd: ROOT,
    env: { ...process.env, KELMORA_ENV_FILE: path.join(os.tmpdir(), "kelmora-no-env-file"), ...env },
    stdio: ["ignore", "pipe", "pipe"],
    detached: options.detached,
  });
  const stdout: string[] = [];
  const stderr: string[] = [];
  child.stdout?.on("data", (chunk: Buffer) => stdout.push(chunk.toString()));
  child.stderr?.on("data", (chunk: Buffer) => stderr.push(chunk.toString()));
  const exited = new Promise<number | null>((resolve) => child.once("exit", (code) => resolve(code)));
  return { child, stdout, stderr, exited };
}

/**
 * Resolves when the start message has appeared in the output and rejects with the child's stderr
 * when it exits first. The chunks are joined because the message may be split between two of them.
 */
async function running(started: Started): Promise<void> {
  await new Promise<void>((resolve, reject) => {
    const look = () => {
      if (started.stdout.join("").includes("Kelmora is running")) resolve();
    };
    started.child.stdout?.on("data", look);
    // Covers a message that arrived before the listener was attached.
    look();
    started.exited.then((code) => reject(new Error(`exited with ${code}: ${started.stderr.join("")}`)));
  });
}

describe("stopping npm start", () => {
  let dataDir: string;
  let dist: string;
  // The cases share one data folder, so each start after the first also runs on the stores that
  // the previous stop left behind.
  beforeAll(() => {
    dataDir = tempDir("kelmora-stop-");
    dist = fakeBuild();
  });

  // Whom the signal is sent to: npm, npm's whole process group, or the server itself.
  it.each([
    ["SIGTERM", "npm"],
    ["SIGINT", "npm"],
    ["SIGTERM", "the process group"],
    ["SIGINT", "the process group"],
    ["SIGTERM", "the server"],
    ["SIGINT", "the server"],
    ["SIGHUP", "the server"],
  ] as const)("%s to %s ends the server within 2 s, its stores checkpointed, its port free", async (signal, whom) => {
    const [port, paymentPort] = [await freePort(), await freePort()];
    // detached puts npm at the head of a new process group. Without it the group signal below
    // would find no group with npm's id.
    const npm = run(
      "npm",
      ["start"],
      {
        PORT: String(port),
        KELMORA_PAYMENT_PORT: String(paymentPort),
        KELMORA_DATA_DIR: dataDir,
        KELMORA_DIST_DIR: dist,
      },
      { detached: true },
    );
    await running(npm);
    // npm runs the server in a process of its own, so the child's pid is npm's. The server's pid
    // is taken from the lock file in the data folder, and the next line makes sure that the two
    // differ.
    const { pid: server } = JSON.parse(fs.readFileSync(path.join(dataDir, LOCK_FILE), "utf8")) as { pid: number };
    expect(server).not.toBe(npm.child.pid);
    // Open sockets the stop has to close: an event stream and a DDP socket.
    const events = await fetch(`http://127.0.0.1:${port}/push/events`);
    const socket = new WebSocket(`ws://127.0.0.1:${port}/websocket`);
    await new Promise((resolve) => socket.once("open", resolve));

    const sent = performance.now();
    // A negative pid addresses a process group, so -pid reaches npm and the processes it started
    // together, much as Ctrl+C in a terminal does.
    if (whom === "npm") process.kill(npm.child.pid!, signal);
    else if (whom === "the process group") process.kill(-npm.child.pid!, signal);
    else process.kill(server, signal);
    // The poll waits up to 10 s, well beyond the promised 2 s, so that a stop taking 3 s ends the
    // poll and fails on the measured time of about 3000 ms, not on a timeout.
    await expect.poll(() => alive(server), { timeout: 10_000, interval: 10 }).toBe(false);
    const took = performance.now() - sent;
    await npm.exited;
    socket.terminate();
    await events.body?.cancel().catch(() => {});

    expect(took).toBeLessThan(STOP_BOUND_MS);
    expect(await refuses(port)).toBe(true);
    expect(await refuses(paymentPort)).toBe(true);
    // SQLite deletes a store's -wal file when its last connection closes cleanly after a
    // checkpoint, so a leftover file would mean a store was not closed.
    for (const store of STORES) expect(fs.existsSync(path.join(dataDir, `${store}-wal`)), store).toBe(false);
    expect(fs.existsSync(path.join(dataDir, LOCK_FILE))).toBe(false);
  });
});

describe("a start that cannot run", () => {
  let dist: string;
  let blocker: net.Server;
  let taken: number;
  let other: RunningStack | undefined;
  beforeAll(async () => {
    dist = fakeBuild();
    blocker = net.createServer();
    await new Promise<void>((resolve) => blocker.listen(0, "127.0.0.1", resolve));
    taken = (blocker.address() as net.AddressInfo).port;
  });
  afterAll(async () => {
    await other?.close();
    await new Promise((resolve) => blocker.close(resolve));
  });

  // Returns a function, so the folder is made when a case runs. The bytes are handed back for
  // comparing the file after the failed start.
  const damaged = (name: string, bytes: Buffer) => () => {
    const dir = tempDir("kelmora-damaged-");
    fs.writeFileSync(path.join(dir, name), bytes);
    return { dir, file: path.join(dir, name), bytes };
  };
  const garbage = Buffer.from("Toto není databáze, jen text, který se za ni vydává.\n".repeat(200));
  // A real header over pages that are noise: SQLite opens it, then finds it malformed.
  const brokenPages = Buffer.concat([
    Buffer.from("SQLite format 3\0"),
    Buffer.from([0x10, 0x00, 1, 1, 0, 64, 32, 32]),
    Buffer.alloc(8192 - 24, 0x5a),
  ]);

  // env prepares the case and returns its settings; line gives the expected message. line is a
  // function because the port or path it quotes is unknown until beforeAll or env has run, so env
  // has to be called first.
  type Case = {
    env: () => Promise<Record<string, string>>;
    line: () => RegExp;
  };
  let untouched: { file: string; bytes: Buffer } | undefined;
  const cases: [string, Case][] = [
    [
      "the stack's port in use",
      {
        env: async () => ({
          PORT: String(taken),
          KELMORA_PAYMENT_PORT: String(await freePort()),
          KELMORA_DATA_DIR: tempDir("kelmora-fail-"),
        }),
        line: () =>
          new RegExp(
            `^Port ${taken} \\(the stack's port\\) is already in use on 127\\.0\\.0\\.1: stop what listens there or set PORT to a free port\\.$`,
          ),
      },
    ],
    [
      "the payment page's port in use",
      {
        env: async () => ({
          PORT: String(await freePort()),
          KELMORA_PAYMENT_PORT: String(taken),
          KELMORA_DATA_DIR: tempDir("kelmora-fail-"),
        }),
        line: () =>
          new RegExp(
            `^Port ${taken} \\(the card-payment page's port\\) is already in use on 127\\.0\\.0\\.1: stop what listens there or set KELMORA_PAYMENT_PORT to a free port\\.$`,
          ),
      },
    ],
    ...(
      [
        ["a shop store that is no database", "shop.sqlite", garbage],
        ["an application store with broken pages", "appserver.sqlite", brokenPages],
        ["an analytics store that is no database", "analytics.sqlite", garbage],
      ] as const
    ).map(
      ([title, name, bytes]) =>
        [
          title,
          {
            env: async () => {
              const made = damaged(name, bytes)();
              untouched = made;
              return { PORT: "0", KELMORA_PAYMENT_PORT: "0", KELMORA_DATA_DIR: made.dir };
            },
            // The path goes into a regular expression, so its special characters are escaped
            // first: shop.sqlite becomes shop\.sqlite.
            line: () =>
              new RegExp(
                `^The store ${untouched!.file.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")} is damaged \\(.+\\); nothing was written to it: restore it from a backup \\(npm run restore -- DIR\\) or move it aside to start with a new one\\.$`,
              ),
          },
        ] as [string, Case],
    ),
    [
      "a data folder another stack runs on",
      {
        // This stack runs inside the test process, which is why the expected message quotes the
        // test's own pid. It stays open until afterAll, so the folder is still locked when the
        // child starts.
        env: async () => {
          const dir = tempDir("kelmora-busy-");
          other = await startStack(
            readStackConfig({ PORT: "0", KELMORA_PAYMENT_PORT: "0", KELMORA_DATA_DIR: dir, KELMORA_DIST_DIR: dist }),
          );
          return { PORT: "0", KELMORA_PAYMENT_PORT: "0", KELMORA_DATA_DIR: dir };
        },
        line: () =>
          new RegExp(
            `^The data folder .+ is in use by another running Kelmora stack \\(process ${process.pid} at http://127\\.0\\.0\\.1:\\d+\\): stop it first, or set KELMORA_DATA_DIR to another folder\\.$`,
          ),
      },
    ],
  ];

  it.each(cases)("%s: one plain line, a non-zero exit", async (_, c) => {
    // Without the reset, the busy-folder case, which follows the damaged ones, would check the
    // last damaged store again.
    untouched = undefined;
    const env = await c.env();
    const start = run(process.execPath, ["--import", "tsx", "backend/start.ts"], { ...env, KELMORA_DIST_DIR: dist });
    const code = await start.exited;
    const stderr = start.stderr.join("");
    expect(code).not.toBe(0);
    expect(stderr.endsWith("\n")).toBe(true);
    expect(stderr.trimEnd().split("\n"), stderr).toHaveLength(1);
    expect(stderr.trimEnd()).toMatch(c.line());
    expect(start.stdout.join("")).not.toMatch(/\n\s+at /);
    // Set by the case's env step, which TypeScript cannot see from here.
    const store = untouched as { file: string; bytes: Buffer } | undefined;
    if (store) {
      // The failed start must leave the store as it was: the same bytes, and no side files from
      // SQLite having opened it for writing.
      expect(fs.readFileSync(store.file).equals(store.bytes)).toBe(true);
      for (const side of ["-wal", "-shm", "-journal"]) expect(fs.existsSync(`${store.file}${side}`)).toBe(false);
    }
  });
});

describe("the log of a running stack", () => {
  let stack: Started;
  let origin: string;
  let lines: Record<string, unknown>[];
  const secrets: string[] = [];

  const shop = async (fn: string, params: Record<string, string>, session?: string) => {
    const res = await fetch(`${origin}/mobile/api?function=${fn}`, {
      method: "POST",
      headers: session ? { cookie: `PHPSESSID=${session}` } : {},
      body: new URLSearchParams(params),
    });
    return (await res.json()) as { err: { code: string } | null; data: Record<string, unknown> };
  };

  beforeAll(async () => {
    const dataDir = tempDir("kelmora-log-");
    // The port is picked beforehand because the stack is a child process, so its address cannot be
    // read from a RunningStack as in the tests that start it in-process.
    const port = await freePort();
    origin = `http://127.0.0.1:${port}`;
    // One allowed try per account makes the second wrong password below hit the limit, which
    // yields one refused and one limited sign-in in the log.
    stack = run(process.execPath, ["--import", "tsx", "backend/start.ts"], {
      PORT: String(port),
      KELMORA_PAYMENT_PORT: "0",
      KELMORA_DATA_DIR: dataDir,
      KELMORA_DIST_DIR: fakeBuild(),
      KELMORA_LIMIT_ACCOUNT_TRIES: "1",
      KELMORA_LOG_LEVEL: "info",
    });
    await running(stack);

    await fetch(`${origin}/orders`);
    const password = "heslo-do-logu-1";
    secrets.push(password);
    const email = "logovana@example.cz";
    expect((await shop("registration", { email, password })).err).toBeNull();
    const session = String((await shop("login", { email, password })).data.sessionid);
    secrets.push(session);
    const deals = (await shop("deal_list", {})).data as unknown as { id: number; category: string }[];
    let bought = 0;
    for (const deal of deals.filter((d) => d.category === "local_services")) {
      const detail = (await shop("deal_detail", { deal_id: String(deal.id) })).data as {
        variants?: { id: number; active?: boolean }[];
        groups?: unknown;
        shippings?: unknown[];
      };
      const variant = detail.variants?.find((v) => v.active);
      if (!variant || detail.groups || (detail.shippings?.length ?? 0) > 0) continue;
      const params = { variant_id: String(variant.id), amount: "1", shipping_id: "null", order_details: "null" };
      const transfer = await shop("buy", { ...params, payment_type: "BANK_TRANSFER" }, session);
      const card = await shop("buy", { ...params, payment_type: "CREDIT_CARD" }, session);
      if (transfer.err || card.err) continue;
      await shop("cancel_purchase", { purchase_id: String(transfer.data.purchase_id) }, session);
      const paymentUrl = String(card.data.payment_url);
      // The last segment of the payment address is the token: from /platba/abc it is abc.
      secrets.push(paymentUrl.split("/").at(-1)!);
      // The redirect is not followed, so the log gets the 303 and no request for the page it leads
      // to.
      await fetch(`${paymentUrl}/zaplatit`, { method: "POST", redirect: "manual" });
      bought++;
      break;
    }
    expect(bought).toBe(1);
    secrets.push("spatne-heslo-9");
    await shop("login", { email, password: "spatne-heslo-9" });
    await shop("login", { email, password: "spatne-heslo-9" });
    const ws = new WebSocket(`${origin.replace("http", "ws")}/websocket`);
    await new Promise((resolve) => ws.once("open", resolve));
    ws.send(JSON.stringify({ msg: "connect", version: "1", support: ["1"] }));
    ws.send(JSON.stringify({ msg: "method", id: "1", method: "getDeals", params: [null, [], [], 0, 5] }));
    // In DDP, updated tells that the writes of a method are done. Waiting for it keeps the socket
    // open until the server has handled the call.
    await new Promise<void>((resolve) => ws.on("message", (data) => String(data).includes('"updated"') && resolve()));
    ws.close();

    stack.child.kill("SIGTERM");
    await stack.exited;
    // A line that is not JSON makes JSON.parse throw and fails the whole setup.
    lines = stack.stdout
      .join("")
      .split("\n")
      .filter((line) => line !== "")
      .map((line) => JSON.parse(line) as Record<string, unknown>);
  });

  const find = (fields: Record<string, unknown>) =>
    lines.filter((line) => Object.entries(fields).every(([k, v]) => line[k] === v));

  it("is JSON lines when the output is no terminal, each with its level, time and message", () => {
    expect(lines.length).toBeGreaterThan(10);
    for (const line of lines)
      expect(line).toMatchObject({ level: expect.any(Number), time: expect.any(String), msg: expect.any(String) });
  });

  it("has one line per request with its id, timing and outcome", () => {
    const [page] = find({ method: "GET", path: "/orders" });
    expect(page).toMatchObject({
      reqId: expect.stringMatching(/^[0-9a-f-]{36}$/),
      status: 200,
      ms: expect.any(Number),
      server: "stack",
    });
    expect(find({ path: "/mobile/api", function: "buy" })).toHaveLength(2);
    // The payment page's address is logged without its token.
    expect(find({ server: "payment", method: "POST", path: "/platba/…/zaplatit", status: 303 })).toHaveLength(1);
    // Lines without a request id are dropped first; equal sizes then mean that no id occurs on two
    // lines.
    const ids = lines.map((line) => line.reqId).filter(Boolean);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it("has one line per DDP method", () => {
    expect(find({ msg: "method", method: "getDeals" })).toEqual([
      expect.objectContaining({ outcome: "ok", ms: expect.any(Number), reqId: expect.any(String) }),
    ]);
  });

  it("has one line per order placed, paid and cancelled, and per sign-in refused or limited", () => {
    expect(find({ event: "order placed" })).toHaveLength(2);
    expect(find({ event: "order paid" })).toEqual([
      expect.objectContaining({ by: "card", purchaseId: expect.any(Number) }),
    ]);
    expect(find({ event: "order cancelled" })).toEqual([expect.objectContaining({ reason: "shopper" })]);
    expect(find({ event: "sign-in refused" })).toEqual([
      expect.objectContaining({ reason: "wrong password", userId: expect.any(Number) }),
    ]);
    expect(find({ event: "tries limited" })).toEqual([expect.objectContaining({ kind: "sign-in" })]);
  });

  it("never holds a password, a session id or a payment token", () => {
    // Both output streams are searched for what the setup gathered: the right and the wrong
    // password, the session id and the payment token.
    const text = stack.stdout.join("") + stack.stderr.join("");
    for (const secret of secrets) expect(text).not.toContain(secret);
  });
});
