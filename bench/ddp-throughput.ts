// "getDeals" over DDP on loopback by 1, 50 and 200 clients, each calling one
// after another in worker threads apart from the server, against the deal
// store's own SQL run directly for the same calls. Beside it, a DDP ping's
// round trip at the same load: the floor no method answer can beat.
import { performance } from "node:perf_hooks";
import { Worker } from "node:worker_threads";
import type { DealQuery } from "../backend/appserver/methods/deal-store";
import { startHarness } from "../backend/appserver/methods/testing";
import { type Goal, median } from "./_goals";

const CLIENT_COUNTS = [1, 50, 200];
const RUNS = 5;
const WORKERS = 4;
/** Calls per run over all clients, at most; each run also stops after its time limit. */
const CALLS_PER_RUN = 12_000;
const TIME_LIMIT_MS = 3_000;
const THROUGHPUT_GOAL = 0.5;
const P99_GOAL_MS = 20;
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

function summary(latencies: number[], elapsedMs: number) {
  const sorted = [...latencies].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
  return { perSecond: (sorted.length / elapsedMs) * 1000, p50: at(0.5), p99: at(0.99) };
}

/** One run of all clients, spread over the workers; answers every call's latency and the run's wall time. */
async function clientsRun(url: string, plans: (unknown[] | null)[][]) {
  const shares = Array.from({ length: Math.min(WORKERS, plans.length) }, (_, w) =>
    plans.filter((_, i) => i % WORKERS === w),
  );
  const workers = shares.map(
    (share) =>
      new Worker(new URL("./_ddp-clients.mjs", import.meta.url), {
        workerData: { url, plans: share, timeLimitMs: TIME_LIMIT_MS },
      }),
  );
  try {
    await Promise.all(workers.map((w) => new Promise((resolve) => w.once("message", resolve))));
    const results = workers.map(
      (w) =>
        new Promise<{ latencies: number[] }>((resolve, reject) => {
          w.once("message", resolve);
          w.once("error", reject);
        }),
    );
    const start = performance.now();
    for (const w of workers) w.postMessage("go");
    const latencies = (await Promise.all(results)).flatMap((r) => r.latencies);
    return summary(latencies, performance.now() - start);
  } finally {
    await Promise.all(workers.map((w) => w.terminate()));
  }
}

export async function run(): Promise<Goal[]> {
  const h = await startHarness();
  const goals: Goal[] = [];
  try {
    const deals = h.methods.deals;
    const first = (await h.connect().then(async (c) => {
      const page = await c.call("getDeals", null, [], [], 0, 20);
      await c.disconnect();
      return page;
    })) as unknown[];
    if (first.length !== 20) throw new Error(`getDeals answered ${first.length} deals, not 20`);
    console.log(
      `${deals.count({ category: null, filters: [], prices: [] })} deals; medians of ${RUNS} runs, direct and DDP alternating; ${WORKERS} client threads`,
    );
    for (const clients of CLIENT_COUNTS) {
      const perClient = Math.ceil(CALLS_PER_RUN / clients);
      const pages = Array.from({ length: clients }, (_, i) => shopperPages(i + 1, perClient));
      const direct: ReturnType<typeof summary>[] = [];
      const ddp: ReturnType<typeof summary>[] = [];
      const ping: ReturnType<typeof summary>[] = [];
      for (let r = 0; r < RUNS; r++) {
        const latencies: number[] = [];
        const start = performance.now();
        for (const plan of pages) {
          for (const q of plan) {
            const at = performance.now();
            deals.pageRows(q);
            latencies.push(performance.now() - at);
          }
        }
        direct.push(summary(latencies, performance.now() - start));
        ddp.push(
          await clientsRun(
            h.url,
            pages.map((plan) => plan.map(paramsOf)),
          ),
        );
        ping.push(
          await clientsRun(
            h.url,
            pages.map((plan) => plan.map(() => null)),
          ),
        );
      }
      const mid = (list: ReturnType<typeof summary>[], key: "perSecond" | "p50" | "p99") =>
        median(list.map((s) => s[key]));
      const ratio = mid(ddp, "perSecond") / mid(direct, "perSecond");
      console.log(
        `${String(clients).padStart(3)} clients: direct SQL ${mid(direct, "perSecond").toFixed(0)}/s` +
          ` · DDP ${mid(ddp, "perSecond").toFixed(0)}/s, p50 ${mid(ddp, "p50").toFixed(2)} ms, p99 ${mid(ddp, "p99").toFixed(2)} ms` +
          ` · ping floor ${mid(ping, "perSecond").toFixed(0)}/s, p50 ${mid(ping, "p50").toFixed(2)} ms, p99 ${mid(ping, "p99").toFixed(2)} ms`,
      );
      goals.push({
        figure: `getDeals throughput DDP / direct SQL, ${clients} clients`,
        value: ratio,
        goal: THROUGHPUT_GOAL,
        atLeast: true,
      });
      if (clients === 200)
        goals.push({
          figure: "getDeals p99 at 200 clients (ms)",
          value: mid(ddp, "p99"),
          goal: P99_GOAL_MS,
          atLeast: false,
        });
    }
  } finally {
    await h.close();
  }
  return goals;
}
