import { type ChildProcess, spawn } from "node:child_process";
import fs from "node:fs";
import net, { type AddressInfo } from "node:net";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import WebSocket from "ws";
import { type DdpSocket, ServerConnection } from "../src/platform/ddp";
import { memoryCredentials } from "../src/platform/ddp/testing";
import { autorun, flush } from "../src/platform/reactive";

// The stack as `npm start` runs it, in a child process, stopped with SIGTERM and killed with
// SIGKILL while two signed-in shoppers keep their saved deals subscribed with their shop sessions.

const ROOT = path.resolve(import.meta.dirname, "..");
const PASSWORD = "tajne-heslo";
const RESTARTS = [...Array(5).fill("SIGTERM"), ...Array(5).fill("SIGKILL")] as NodeJS.Signals[];

async function freePort(): Promise<number> {
  const probe = net.createServer();
  await new Promise<void>((resolve) => probe.listen(0, "127.0.0.1", resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

/** A client build of one file: the stack serves it and builds nothing. */
function fakeBuild(dir: string): string {
  const dist = path.join(dir, "dist");
  fs.mkdirSync(dist, { recursive: true });
  fs.writeFileSync(path.join(dist, "index.html"), "<!doctype html>");
  return dist;
}

class StackProcess {
  private child: ChildProcess | undefined;

  constructor(private readonly env: Record<string, string>) {}

  async start(): Promise<void> {
    // tsx as a loader of this one process: its command line would run the stack in a child of its own,
    // which a SIGKILL to the command would leave running.
    const child = spawn(process.execPath, ["--import", "tsx", "backend/start.ts"], {
      cwd: ROOT,
      env: { ...process.env, ...this.env },
      stdio: ["ignore", "pipe", "inherit"],
    });
    this.child = child;
    await new Promise<void>((resolve, reject) => {
      child.stdout?.on("data", (chunk: Buffer) => {
        if (chunk.toString().includes("Kelmora is running")) resolve();
      });
      child.once("exit", (code) => reject(new Error(`the stack exited with ${code} before it ran`)));
    });
  }

  async stop(signal: NodeJS.Signals): Promise<void> {
    const child = this.child;
    if (!child || child.exitCode !== null) return;
    const exited = new Promise((resolve) => child.once("exit", resolve));
    child.kill(signal);
    await exited;
  }
}

interface Shopper {
  connection: ServerConnection;
  userId: string;
  sessionId: string;
  saved: string[];
  /** Every frame the server sent this shopper, in order. */
  frames: Record<string, unknown>[];
  /** What the shopper's screen could read of its saved deals, each time it changed. */
  seen: number[];
}

const login = (c: ServerConnection, options: Record<string, unknown>) =>
  new Promise<unknown>((resolve) => c.loginWithOptions(options, resolve));

describe("restarts of the stack", () => {
  let dir: string;
  let stack: StackProcess;
  let url: string;
  const shoppers: Shopper[] = [];

  async function shopper(email: string): Promise<Shopper> {
    const frames: Record<string, unknown>[] = [];
    const socketFactory = (address: string) => {
      const socket = new WebSocket(address);
      socket.addEventListener("message", (event) => frames.push(JSON.parse(String(event.data))));
      return socket as unknown as DdpSocket;
    };
    const connection = new ServerConnection({ url, socketFactory, credentials: memoryCredentials() });
    void connection.start();
    await connection.callAsync("registration", email, PASSWORD, "", "", "");
    expect(await login(connection, { username: email, password: PASSWORD })).toBeUndefined();
    const userId = connection.userId() as string;
    const sessionId = (connection.user()?.profile as { sessionid: string } | undefined)?.sessionid as string;
    const deals = (await connection.callAsync("getDeals", null, [], [], shoppers.length * 3, 3)) as { id: number }[];
    for (const deal of deals) await connection.callAsync("insertBookmark", sessionId, deal.id);
    const handle = connection.subscribe("bookmarks", sessionId);
    await vi.waitFor(() => expect(handle.ready()).toBe(true));
    const bookmarks = connection.collection("bookmarks");
    const seen: number[] = [];
    autorun(() => void seen.push(bookmarks.count()));
    const saved = bookmarks.find({}).map((b) => String(b._id));
    expect(saved).toHaveLength(3);
    return { connection, userId, sessionId, saved, frames, seen };
  }

  beforeAll(async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    dir = fs.mkdtempSync(path.join(os.tmpdir(), "kelmora-restart-"));
    const port = await freePort();
    stack = new StackProcess({
      PORT: String(port),
      KELMORA_PAYMENT_PORT: "0",
      KELMORA_DATA_DIR: path.join(dir, "data"),
      KELMORA_DIST_DIR: fakeBuild(dir),
    });
    url = `ws://127.0.0.1:${port}/websocket`;
    await stack.start();
    shoppers.push(await shopper("prvni@example.cz"), await shopper("druha@example.cz"));
  }, 60_000);

  afterAll(async () => {
    for (const s of shoppers) s.connection.disconnect();
    await stack?.stop("SIGKILL");
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it.each(RESTARTS.map((signal, i) => [i + 1, signal] as const))(
    "restart %i (%s): every shopper resumed, every saved deal back once, never a gap",
    async (_n, signal) => {
      for (const s of shoppers) {
        s.frames.length = 0;
        s.seen.length = 0;
      }
      await stack.stop(signal);
      await vi.waitFor(() => expect(shoppers.every((s) => !s.connection.status().connected)).toBe(true));
      await stack.start();
      for (const s of shoppers) s.connection.reconnect();

      for (const s of shoppers) {
        await vi.waitFor(() => expect(s.connection.status().connected).toBe(true));
        // A method waits for the resume, so its answer comes for the signed-in shopper.
        expect(await s.connection.callAsync("is_signed", s.sessionId)).toBe(true);
        const added = s.frames.filter((m) => m.msg === "added" && m.collection === "bookmarks").map((m) => m.id);
        expect(added.sort()).toEqual([...s.saved].sort());
        const ready = s.frames.findIndex((m) => m.msg === "ready");
        const lastAdded = s.frames.map((m) => m.msg === "added" && m.collection === "bookmarks").lastIndexOf(true);
        expect(ready).toBeGreaterThan(lastAdded);
        expect(s.frames.filter((m) => m.msg === "nosub" || m.msg === "error")).toEqual([]);
        expect(s.connection.userId()).toBe(s.userId);
        flush();
        expect(s.seen.every((count) => count === s.saved.length)).toBe(true);
      }
    },
  );
});
