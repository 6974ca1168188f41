// "getDeals" over DDP on loopback, the clients in worker threads apart from
// the server, each calling one after another. One client against the ping
// floor: a DDP ping's round trip on the same server, which no method answer
// can beat. Many clients against a bare DDP server in the same thread that
// answers the same calls from the same page cache of the deal store and does
// nothing else. Medians of alternating runs.
import http from "node:http";
import type { AddressInfo } from "node:net";
import { performance } from "node:perf_hooks";
import { Worker } from "node:worker_threads";
import { WebSocketServer } from "ws";
import type { DealQuery, DealStore, PriceRange } from "../backend/appserver/methods/deal-store";
import { startHarness } from "../backend/appserver/methods/testing";
import { DDP_PATH } from "../contract/paths";
import { METHODS } from "../contract/remote-names";
import { type Goal, median } from "./_goals";

const MANY_CLIENTS = [50, 200];
const RUNS = 9;
const WORKERS = 4;
/** Calls per run over all clients, at most; each run also stops after its time limit. */
const CALLS_PER_RUN = 60_000;
const TIME_LIMIT_MS = 1_000;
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

/**
 * The least a DDP server can do for these calls: connect, ping and
 * "getDeals" answered from the store's page cache, the answer and its
 * `updated` in one write. No checks, no sessions, no subscriptions.
 */
async function startBareServer(deals: DealStore) {
  const server = http.createServer((_req, res) => res.writeHead(404).end());
  const wss = new WebSocketServer({ server, path: DDP_PATH, perMessageDeflate: false });
  wss.on("connection", (ws, req) => {
    const transport = req.socket;
    ws.on("message", (data) => {
      const m = JSON.parse(String(data)) as { msg: string; id?: string; method?: string; params?: unknown[] };
      if (m.msg === "connect") ws.send(`{"msg":"connected","session":"bare"}`);
      else if (m.msg === "ping") ws.send(JSON.stringify({ msg: "pong", id: m.id }));
      else if (m.msg === "method" && m.method === METHODS.DEALS) {
        const [category, filters, prices, skip, limit] = m.params as [
          string | null,
          string[] | null,
          PriceRange[] | null,
          number,
          number,
        ];
        const page = deals.page({
          category: category ?? null,
          filters: filters ?? [],
          prices: prices ?? [],
          skip,
          limit,
        });
        const id = JSON.stringify(m.id);
        transport.cork();
        ws.send(Buffer.concat([Buffer.from(`{"msg":"result","id":${id},"result":`), page.bytes, Buffer.from("}")]), {
          binary: false,
        });
        ws.send(`{"msg":"updated","methods":[${id}]}`);
        transport.uncork();
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  return {
    url: `ws://127.0.0.1:${(server.address() as AddressInfo).port}${DDP_PATH}`,
    close: () =>
      new Promise<void>((resolve) => {
        for (const client of wss.clients) client.terminate();
        wss.close();
        server.close(() => resolve());
      }),
  };
}

interface Summary {
  perSecond: number;
  p50: number;
  p99: number;
}

function summary(latencies: number[], elapsedMs: number): Summary {
  const sorted = [...latencies].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
  return { perSecond: (sorted.length / elapsedMs) * 1000, p50: at(0.5), p99: at(0.99) };
}

/** One run of all clients, spread over the workers; answers every call's latency and the run's wall time. */
async function clientsRun(url: string, plans: (unknown[] | null)[][]): Promise<Summary> {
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

/** Each side's medians: a run of every side per round, the order turned by one each round. */
async function alternating(sides: (() => Promise<Summary>)[]): Promise<Summary[]> {
  const runs: Summary[][] = sides.map(() => []);
  for (let r = 0; r < RUNS; r++) {
    for (let k = 0; k < sides.length; k++) {
      const i = (r + k) % sides.length;
      runs[i]!.push(await sides[i]!());
    }
  }
  return runs.map((list) => ({
    perSecond: median(list.map((s) => s.perSecond)),
    p50: median(list.map((s) => s.p50)),
    p99: median(list.map((s) => s.p99)),
  }));
}

const line = (s: Summary) => `${s.perSecond.toFixed(0)}/s, p50 ${s.p50.toFixed(2)} ms, p99 ${s.p99.toFixed(2)} ms`;

export async function run(): Promise<Goal[]> {
  const h = await startHarness();
  const bare = await startBareServer(h.methods.deals);
  const goals: Goal[] = [];
  try {
    const first = (await h.connect().then(async (c) => {
      const page = await c.call(METHODS.DEALS, null, [], [], 0, 20);
      await c.disconnect();
      return page;
    })) as unknown[];
    if (first.length !== 20) throw new Error(`getDeals answered ${first.length} deals, not 20`);
    console.log(
      `${h.methods.deals.count({ category: null, filters: [], prices: [] })} deals; ${WORKERS} client threads; medians of ${RUNS} runs of at most ${TIME_LIMIT_MS} ms, alternating`,
    );

    const plans = (clients: number) =>
      Array.from({ length: clients }, (_, i) => shopperPages(i + 1, Math.ceil(CALLS_PER_RUN / clients)).map(paramsOf));
    const pings = (clients: number) => plans(clients).map((plan) => plan.map(() => null));

    // The bare server's getDeals against the same floor: what the answer's size alone leaves of it.
    const [one, floor, oneBare] = await alternating([
      () => clientsRun(h.url, plans(1)),
      () => clientsRun(h.url, pings(1)),
      () => clientsRun(bare.url, plans(1)),
    ]);
    console.log(
      `  1 client:  getDeals ${line(one!)} · ping floor ${line(floor!)} · bare DDP server's getDeals ${line(oneBare!)}`,
    );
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
      const [ours, theirs] = await alternating([
        () => clientsRun(h.url, plans(clients)),
        () => clientsRun(bare.url, plans(clients)),
      ]);
      console.log(
        `${String(clients).padStart(3)} clients: our server ${line(ours!)} · bare DDP server ${line(theirs!)}`,
      );
      goals.push({
        figure: `getDeals throughput, our server / bare server, ${clients} clients`,
        value: ours!.perSecond / theirs!.perSecond,
        goal: BARE_SERVER_GOAL,
        atLeast: true,
      });
      goals.push({
        figure: `getDeals p99, our server / bare server, ${clients} clients`,
        value: ours!.p99 / theirs!.p99,
      });
    }
  } finally {
    await bare.close();
    await h.close();
  }
  return goals;
}
