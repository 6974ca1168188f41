// "getDeals" over DDP on loopback, the clients in worker threads, the servers
// in a process of their own, each client calling one after another. One
// client against the ping floor: a DDP ping's round trip on the same server,
// which no method answer can beat. Many clients against a bare DDP server in
// the same process that answers the same calls from the same page cache of the
// deal store and does nothing else. Every side's connections are open before
// the first run and stay open to the last, so runs hold calls only. Medians of
// alternating runs.
import { type ChildProcess, fork } from "node:child_process";
import { performance } from "node:perf_hooks";
import { Worker } from "node:worker_threads";
import type { DealQuery } from "../backend/appserver/methods/deal-store";
import type { ServersReady } from "./_ddp-servers";
import { type Goal, median } from "./_goals";

const MANY_CLIENTS = [50, 200];
const RUNS = 15;
const WORKERS = 4;
/** Calls in a client's plan; a run that gets to its end starts it again. */
const PLANNED_CALLS = 60_000;
const RUN_MS = 500;
const PING_FLOOR_GOAL = 0.8;
const BARE_SERVER_GOAL = 0.8;
const QUERIES: Omit<DealQuery, "skip" | "limit">[] = [
  { category: null, filters: [], prices: [] },
  { category: "travels", filters: [], prices: [] },
  { category: "travels", filters: ["dovolena-cr"], prices: [] },
  { category: null, filters: ["newest"], prices: [] },
  { category: "goods", filters: [], prices: [{ min: 0, max: 500 }] },
  { category: null, filters: [], prices: [{ min: 0, max: 2 }] },
];

/** A shopper's pages, fixed by the seed so every run makes the same calls: a few pages of a list, then another list. */
function shopperPages(seed: number, count: number): DealQuery[] {
  let state = seed;
  const random = () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
  const pages: DealQuery[] = [];
  let query = QUERIES[seed % QUERIES.length]!;
  let skip = 0;
  for (let i = 0; i < count; i++) {
    if (skip >= 60 || random() < 0.2) {
      query = QUERIES[Math.floor(random() * QUERIES.length)]!;
      skip = 0;
    }
    pages.push({ ...query, skip, limit: 20 });
    skip += 20;
  }
  return pages;
}

const paramsOf = (q: DealQuery) => [q.category, q.filters, q.prices, q.skip, q.limit];

interface Summary {
  perSecond: number;
  p50: number;
  p99: number;
  /** The servers' process CPU time per call (user and system), µs. */
  cpuPerCall: number;
}

function summary(latencies: number[], elapsedMs: number, cpuMicros: number): Summary {
  const sorted = [...latencies].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
  return {
    perSecond: (sorted.length / elapsedMs) * 1000,
    p50: at(0.5),
    p99: at(0.99),
    cpuPerCall: cpuMicros / sorted.length,
  };
}

/** The servers' process, and its CPU time so far (µs). */
interface Servers extends ServersReady {
  cpu(): Promise<number>;
  close(): Promise<void>;
}

async function startServers(): Promise<Servers> {
  // Forked with this process's own flags, so it runs TypeScript as this one does.
  const child: ChildProcess = fork(new URL("./_ddp-servers.ts", import.meta.url), { stdio: "inherit" });
  const next = <T>() =>
    new Promise<T>((resolve, reject) => {
      const fail = (code: number | null) => reject(new Error(`the servers' process ended (${code})`));
      child.once("exit", fail);
      child.once("message", (m) => {
        child.off("exit", fail);
        resolve(m as T);
      });
    });
  const ready = await next<ServersReady>();
  return {
    ...ready,
    async cpu() {
      const answer = next<NodeJS.CpuUsage>();
      child.send("cpu");
      const { user, system } = await answer;
      return user + system;
    },
    close: () =>
      new Promise<void>((resolve) => {
        child.once("exit", () => resolve());
        child.send("close");
      }),
  };
}

/** A side's connections: its server's address and each client's calls (a call's params, or null for a ping). */
interface Side {
  url: string;
  plans: (unknown[] | null)[][];
}

/**
 * Every side's clients, spread over the worker threads and connected, and
 * `run(side)`: that side's clients calling for RUN_MS while the other sides'
 * connections wait; every call's latency, the run's wall time and the
 * servers' CPU time.
 */
async function startClients(servers: Servers, sides: Side[]) {
  const workers = Array.from(
    { length: Math.min(WORKERS, Math.max(...sides.map((s) => s.plans.length))) },
    (_, w) =>
      new Worker(new URL("./_ddp-clients.mjs", import.meta.url), {
        workerData: {
          sides: sides.map(({ url, plans }) => ({ url, plans: plans.filter((_, i) => i % WORKERS === w) })),
        },
      }),
  );
  const failed = new Promise<never>((_, reject) => {
    for (const w of workers) w.once("error", reject);
  });
  const nextMessage = <T>(w: Worker) => Promise.race([new Promise<T>((resolve) => w.once("message", resolve)), failed]);
  await Promise.all(workers.map((w) => nextMessage(w)));
  return {
    async run(side: number): Promise<Summary> {
      const results = workers.map((w) => nextMessage<{ latencies: number[] }>(w));
      const cpuBefore = await servers.cpu();
      const start = performance.now();
      for (const w of workers) w.postMessage({ side, ms: RUN_MS });
      const latencies = (await Promise.all(results)).flatMap((r) => r.latencies);
      const elapsed = performance.now() - start;
      return summary(latencies, elapsed, (await servers.cpu()) - cpuBefore);
    },
    close: () => Promise.all(workers.map((w) => w.terminate())),
  };
}

/**
 * Each side's medians, and each round's runs: a run of every side per round,
 * the order turned by one each round.
 */
async function alternating(servers: Servers, sides: Side[]): Promise<{ medians: Summary[]; rounds: Summary[][] }> {
  const clients = await startClients(servers, sides);
  const runs: Summary[][] = sides.map(() => []);
  try {
    for (let r = 0; r < RUNS; r++) {
      for (let k = 0; k < sides.length; k++) {
        const i = (r + k) % sides.length;
        runs[i]!.push(await clients.run(i));
      }
    }
  } finally {
    await clients.close();
  }
  const medians = runs.map((list) => ({
    perSecond: median(list.map((s) => s.perSecond)),
    p50: median(list.map((s) => s.p50)),
    p99: median(list.map((s) => s.p99)),
    cpuPerCall: median(list.map((s) => s.cpuPerCall)),
  }));
  return { medians, rounds: runs[0]!.map((_, r) => runs.map((list) => list[r]!)) };
}

const line = (s: Summary) =>
  `${s.perSecond.toFixed(0)}/s, p50 ${s.p50.toFixed(2)} ms, p99 ${s.p99.toFixed(2)} ms, server CPU ${s.cpuPerCall.toFixed(1)} µs/call`;

export async function run(): Promise<Goal[]> {
  const servers = await startServers();
  const goals: Goal[] = [];
  try {
    console.log(
      `${servers.deals} deals; servers in a process of their own; ${WORKERS} client threads; medians of ${RUNS} runs of ${RUN_MS} ms, alternating`,
    );

    const plans = (clients: number) =>
      Array.from({ length: clients }, (_, i) => shopperPages(i + 1, Math.ceil(PLANNED_CALLS / clients)).map(paramsOf));
    const pings = (clients: number) => plans(clients).map((plan) => plan.map(() => null));

    // The bare server's getDeals against the same floor: what the answer's size alone leaves of it.
    const {
      medians: [one, floor, oneBare],
    } = await alternating(servers, [
      { url: servers.ours, plans: plans(1) },
      { url: servers.ours, plans: pings(1) },
      { url: servers.bare, plans: plans(1) },
    ]);
    console.log(`  1 client:  getDeals ${line(one!)}`);
    console.log(`             ping floor ${line(floor!)}`);
    console.log(`             bare DDP server's getDeals ${line(oneBare!)}`);
    goals.push({
      figure: "getDeals throughput / ping floor, 1 client",
      value: one!.perSecond / floor!.perSecond,
      goal: PING_FLOOR_GOAL,
      atLeast: true,
    });
    goals.push({
      figure: "bare server's getDeals throughput / ping floor, 1 client",
      value: oneBare!.perSecond / floor!.perSecond,
    });

    for (const clients of MANY_CLIENTS) {
      const {
        medians: [ours, theirs],
        rounds,
      } = await alternating(servers, [
        { url: servers.ours, plans: plans(clients) },
        { url: servers.bare, plans: plans(clients) },
      ]);
      console.log(`${String(clients).padStart(3)} clients: our server ${line(ours!)}`);
      console.log(`             bare DDP server ${line(theirs!)}`);
      const perRound = (f: (s: Summary) => number) => rounds.map(([o, b]) => f(o!) / f(b!)).map((x) => x.toFixed(2));
      console.log(`             each round's throughput ratio: ${perRound((s) => s.perSecond).join(" ")}`);
      console.log(`             each round's bare / our CPU per call: ${perRound((s) => 1 / s.cpuPerCall).join(" ")}`);
      goals.push({
        figure: `getDeals throughput, our server / bare server, ${clients} clients`,
        value: ours!.perSecond / theirs!.perSecond,
        goal: BARE_SERVER_GOAL,
        atLeast: true,
      });
      goals.push({
        figure: `server CPU per call, bare server / ours, ${clients} clients`,
        value: theirs!.cpuPerCall / ours!.cpuPerCall,
      });
      goals.push({
        figure: `getDeals p99, our server / bare server, ${clients} clients`,
        value: ours!.p99 / theirs!.p99,
      });
    }
  } finally {
    await servers.close();
  }
  return goals;
}
