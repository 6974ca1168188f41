// Paging through "getDeals" and searching over DDP, by many clients at once
// on loopback, against the same store queries run directly in the process.
// The figure is the ratio of the two throughputs; p99 latencies are shown beside it.
import { performance } from "node:perf_hooks";
import { RawClient } from "../backend/appserver/ddp/testing";
import type { DealQuery } from "../backend/appserver/methods/deal-store";
import { startHarness } from "../backend/appserver/methods/testing";

const CLIENTS = 32;
const CALLS_PER_CLIENT = 150;
/** Stop early, whatever is left, once this much time has passed. */
const TIME_LIMIT_MS = 20_000;
const SEARCH_SHARE = 0.3;
const SEARCHES = ["wellness", "pobyt", "masaz", "praha", "dovolena u more", "zluto", "vecere pro dva", "kosmetika"];
const QUERIES: Omit<DealQuery, "skip" | "limit">[] = [
  { category: null, filters: [], prices: [] },
  { category: "travels", filters: [], prices: [] },
  { category: "travels", filters: ["dovolena-cr"], prices: [] },
  { category: null, filters: ["newest"], prices: [] },
  { category: "goods", filters: [], prices: [{ min: 0, max: 500 }] },
  { category: null, filters: [], prices: [{ min: 0, max: 2 }] },
];

type Call = { kind: "page"; query: DealQuery } | { kind: "search"; text: string };

// A fixed sequence, so both sides run exactly the same calls.
function calls(seed: number): Call[] {
  let state = seed;
  const random = () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
  const list: Call[] = [];
  let query = QUERIES[0]!;
  let skip = 0;
  for (let i = 0; i < CALLS_PER_CLIENT; i++) {
    if (random() < SEARCH_SHARE) {
      list.push({ kind: "search", text: SEARCHES[Math.floor(random() * SEARCHES.length)]! });
      continue;
    }
    // A shopper pages a few times, then picks another list.
    if (skip >= 60 || random() < 0.2) {
      query = QUERIES[Math.floor(random() * QUERIES.length)]!;
      skip = 0;
    }
    list.push({ kind: "page", query: { ...query, skip, limit: 20 } });
    skip += 20;
  }
  return list;
}

function summary(latencies: number[], elapsedMs: number) {
  const sorted = [...latencies].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
  return { calls: sorted.length, perSecond: (sorted.length / elapsedMs) * 1000, p50: at(0.5), p99: at(0.99) };
}

export async function run(): Promise<void> {
  const h = await startHarness();
  try {
    const plans = Array.from({ length: CLIENTS }, (_, i) => calls(i + 1));
    const deadline = performance.now() + TIME_LIMIT_MS;

    // Baseline: the store's own queries, one call after another.
    const direct: number[] = [];
    const directStart = performance.now();
    for (const plan of plans) {
      for (const call of plan) {
        const start = performance.now();
        if (call.kind === "page") h.methods.deals.page(call.query);
        else h.methods.deals.search(call.text, 20);
        direct.push(performance.now() - start);
      }
    }
    const base = summary(direct, performance.now() - directStart);

    const clients = await Promise.all(plans.map(() => RawClient.connect(h.url)));
    const remote: number[] = [];
    const remoteStart = performance.now();
    await Promise.all(
      clients.map(async (client, i) => {
        for (const call of plans[i]!) {
          if (performance.now() > deadline) return;
          const start = performance.now();
          const answer =
            call.kind === "page"
              ? await client.call(
                  "getDeals",
                  call.query.category,
                  call.query.filters,
                  call.query.prices,
                  call.query.skip,
                  20,
                )
              : await client.call("search", call.text);
          if (answer.error) throw new Error(`call failed: ${JSON.stringify(answer.error)}`);
          remote.push(performance.now() - start);
        }
      }),
    );
    const ddp = summary(remote, performance.now() - remoteStart);
    for (const client of clients) client.close();

    const row = (name: string, s: ReturnType<typeof summary>) =>
      `${name.padEnd(22)} ${String(s.calls).padStart(6)} calls ${s.perSecond.toFixed(0).padStart(8)} calls/s   p50 ${s.p50.toFixed(2)} ms   p99 ${s.p99.toFixed(2)} ms`;
    console.log(`${h.methods.deals.count({ category: null, filters: [], prices: [] })} deals, ${CLIENTS} clients`);
    console.log(row("store queries, direct", base));
    console.log(row(`DDP, ${CLIENTS} clients`, ddp));
    console.log(`throughput ratio DDP / direct: ${(ddp.perSecond / base.perSecond).toFixed(3)}`);
    console.log(`p99 ratio DDP / direct: ${(ddp.p99 / Math.max(base.p99, 1e-6)).toFixed(1)}`);
  } finally {
    await h.close();
  }
}
