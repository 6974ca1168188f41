// The slow phone the browser benchmarks run on: Chromium at 360 x 640, DPR 2,
// the CPU slowed 4 times, the network 150 ms away at 1.6 Mbit/s down. The
// network is slowed for the page's own targets too (its service worker fetches
// pictures and chunks in a target of its own); the CPU only on the page's main
// thread, as Chromium slows no worker's CPU.
import type { Browser, BrowserContext, CDPSession, Page } from "playwright-core";
import { PHONE_VIEWPORT } from "../e2e/harness";
import type { SocketRelay } from "./_slow-socket";

export const CPU_SLOWDOWN = 4;
export const NETWORK = { latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 };
export const PHONE_SETUP = `Chromium ${PHONE_VIEWPORT.width}x${PHONE_VIEWPORT.height} DPR 2, CPU ${CPU_SLOWDOWN}x slower, network ${NETWORK.latency} ms / 1.6 Mbit/s down`;

/** Bytes that crossed the network for the page: HTTP bodies and headers as sent, and socket frames. */
export interface WireCount {
  bytes: number;
}

export interface PhonePage {
  page: Page;
  cdp: CDPSession;
  wire: WireCount;
}

export function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ viewport: PHONE_VIEWPORT, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
}

let relay: SocketRelay | undefined;

/** The relay the pages' DDP socket goes through, slowed with the network (none: the socket is direct). */
export function slowSocketsThrough(r: SocketRelay | undefined): void {
  relay = r;
}

const FAST_NETWORK = { latency: 0, downloadThroughput: -1, uploadThroughput: -1 };
type NetworkConditions = typeof FAST_NETWORK & { offline: boolean };

/** The targets a page's session attached (its service worker among them) and the network they are given. */
interface PageTargets {
  network: NetworkConditions;
  /** Each attached target's kind and address, by its session. */
  sessions: Map<string, string>;
  send(sessionId: string, method: string, params?: object): Promise<void>;
}

const pageTargets = new WeakMap<CDPSession, PageTargets>();

async function slowTarget(targets: PageTargets, sessionId: string): Promise<void> {
  try {
    await targets.send(sessionId, "Network.emulateNetworkConditions", targets.network);
  } catch (e) {
    // A target gone meanwhile needs no network.
    if (targets.sessions.has(sessionId))
      console.warn(`the page's network does not reach its ${targets.sessions.get(sessionId)}: ${e}`);
  }
}

/**
 * The phone's network and CPU on a page; `network: false` leaves the network
 * fast, `cpu: false` the CPU. The network follows to the targets the page
 * attached. The socket's relay follows the network: the pages are driven one
 * after another, so the last page set decides.
 */
export async function throttle(cdp: CDPSession, { network = true, cpu = true } = {}): Promise<void> {
  if (relay) relay.slow = network;
  const conditions = { offline: false, ...(network ? NETWORK : FAST_NETWORK) };
  await cdp.send("Network.emulateNetworkConditions", conditions);
  const targets = pageTargets.get(cdp);
  if (targets) {
    targets.network = conditions;
    await Promise.all([...targets.sessions.keys()].map((id) => slowTarget(targets, id)));
  }
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpu ? CPU_SLOWDOWN : 1 });
}

/**
 * Gives every target the page starts or comes to use (its service worker, a
 * worker, a frame of another site) the page's network. One the page starts
 * has it before it runs: Chromium holds it until each session that asked has
 * said run. Playwright gives no session of a worker, so the page's session
 * speaks to them through messages.
 */
async function followTargets(cdp: CDPSession): Promise<void> {
  let lastId = 0;
  const replies = new Map<number, { resolve: () => void; reject: (e: Error) => void }>();
  const targets: PageTargets = {
    network: { offline: false, ...FAST_NETWORK },
    sessions: new Map(),
    send: (sessionId, method, params = {}) =>
      new Promise((resolve, reject) => {
        const id = ++lastId;
        replies.set(id, { resolve, reject: (e) => reject(new Error(`${method}: ${e.message}`)) });
        cdp
          .send("Target.sendMessageToTarget", { sessionId, message: JSON.stringify({ id, method, params }) })
          .catch(reject);
      }),
  };
  pageTargets.set(cdp, targets);
  cdp.on("Target.receivedMessageFromTarget", (e) => {
    const reply = JSON.parse(e.message) as { id?: number; error?: { message: string } };
    const waiting = reply.id === undefined ? undefined : replies.get(reply.id);
    if (!waiting) return;
    replies.delete(reply.id!);
    if (reply.error) waiting.reject(new Error(reply.error.message));
    else waiting.resolve();
  });
  cdp.on("Target.attachedToTarget", async ({ sessionId, targetInfo }) => {
    targets.sessions.set(sessionId, `${targetInfo.type} ${targetInfo.url}`);
    await slowTarget(targets, sessionId);
    await targets.send(sessionId, "Runtime.runIfWaitingForDebugger").catch(() => undefined);
  });
  cdp.on("Target.detachedFromTarget", ({ sessionId }) => {
    if (sessionId) targets.sessions.delete(sessionId);
  });
  await cdp.send("Target.setAutoAttach", { autoAttach: true, waitForDebuggerOnStart: true, flatten: false });
}

/**
 * A new page in the context on the slow phone. `cache: false` (the default)
 * fetches everything afresh, as on a first visit; `network: false` keeps the
 * CPU slow and the network fast; `slow: false` leaves both fast, for visits
 * that only prepare a measured one.
 */
export async function phonePage(
  context: BrowserContext,
  { network = true, cache = false, slow = true } = {},
): Promise<PhonePage> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const wire: WireCount = { bytes: 0 };
  await cdp.send("Network.enable");
  await cdp.send("Network.setCacheDisabled", { cacheDisabled: !cache });
  await followTargets(cdp);
  await throttle(cdp, { network: slow && network, cpu: slow });
  cdp.on("Network.loadingFinished", (e) => {
    wire.bytes += e.encodedDataLength;
  });
  cdp.on("Network.webSocketFrameReceived", (e) => {
    wire.bytes += e.response.payloadData.length;
  });
  cdp.on("Network.webSocketFrameSent", (e) => {
    wire.bytes += e.response.payloadData.length;
  });
  return { page, cdp, wire };
}

/** A fresh context with one page on the slow phone, with an empty cache. */
export async function slowPhone(browser: Browser, { network = true } = {}): Promise<PhonePage> {
  return phonePage(await phoneContext(browser), { network });
}

/** Empties what a returning visit could take from the browser: HTTP cache, Cache Storage, service workers. */
export async function forgetCaches(cdp: CDPSession, origin: string): Promise<void> {
  await cdp.send("Network.clearBrowserCache");
  await cdp.send("Storage.clearDataForOrigin", { origin, storageTypes: "cache_storage,service_workers" });
}

/**
 * Until no HTTP request of the page has been open for `quietMs` (at most
 * `limitMs`): what a first visit fetches after its first screen, chunks at
 * idle and the service worker's precache among them, has come.
 */
export async function networkQuiet(
  page: Page,
  cdp: CDPSession,
  { quietMs = 500, limitMs = 15_000 } = {},
): Promise<void> {
  const open = new Set<string>();
  let lastChange = Date.now();
  const started = (e: { requestId: string; type?: string }) => {
    if (e.type === "WebSocket") return;
    open.add(e.requestId);
    lastChange = Date.now();
  };
  const ended = (e: { requestId: string }) => {
    if (open.delete(e.requestId)) lastChange = Date.now();
  };
  cdp.on("Network.requestWillBeSent", started);
  cdp.on("Network.loadingFinished", ended);
  cdp.on("Network.loadingFailed", ended);
  try {
    const until = Date.now() + limitMs;
    while (Date.now() < until && (open.size > 0 || Date.now() - lastChange < quietMs)) await page.waitForTimeout(100);
  } finally {
    cdp.off("Network.requestWillBeSent", started);
    cdp.off("Network.loadingFinished", ended);
    cdp.off("Network.loadingFailed", ended);
  }
}

/** Until a service worker the page registered is active (at most `limitMs`); at once when it registers none. */
export async function serviceWorkerReady(page: Page, limitMs = 15_000): Promise<void> {
  await page.evaluate(
    `(async () => {
      const container = navigator.serviceWorker;
      if (!container || !(await container.getRegistration())) return;
      await Promise.race([container.ready, new Promise((resolve) => setTimeout(resolve, ${limitMs}))]);
    })()`,
  );
}

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { data?: { documentLoaderURL?: string } };
}

/** The main thread's tasks while the page starts, from Chromium's trace. */
export interface TaskTrace {
  /** Ends the trace; answers the tasks' lengths in ms from the navigation to `performance.mark(markName)`. */
  stop(markName: string): Promise<number[]>;
}

/** Starts tracing the page's tasks; `stop` reads them. */
export async function traceTasks(cdp: CDPSession): Promise<TaskTrace> {
  const events: TraceEvent[] = [];
  const collect = (e: { value: object[] }) => {
    events.push(...(e.value as TraceEvent[]));
  };
  cdp.on("Tracing.dataCollected", collect);
  await cdp.send("Tracing.start", {
    traceConfig: { includedCategories: ["toplevel", "blink.user_timing", "__metadata"] },
    transferMode: "ReportEvents",
  });
  return {
    async stop(markName) {
      const complete = new Promise((resolve) => cdp.once("Tracing.tracingComplete", resolve));
      await cdp.send("Tracing.end");
      await complete;
      cdp.off("Tracing.dataCollected", collect);
      // The mark names the renderer's main thread and the end of the window.
      const mark = events.find((e) => e.name === markName);
      if (!mark) throw new Error(`no ${markName} in the trace`);
      const thread = (e: TraceEvent) => e.pid === mark.pid && e.tid === mark.tid;
      const navigation = events.find(
        (e) => e.name === "navigationStart" && thread(e) && e.args?.data?.documentLoaderURL?.startsWith("http"),
      );
      const from = navigation?.ts ?? 0;
      return events
        .filter((e) => e.name === "ThreadControllerImpl::RunTask" && e.ph === "X" && thread(e))
        .filter((e) => e.ts >= from && e.ts <= mark.ts)
        .map((e) => (e.dur ?? 0) / 1000);
    },
  };
}
