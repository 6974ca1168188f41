// The servers of the DDP benchmark in a process of their own: the application
// server of the test harness and a bare DDP server answering from its page
// cache. Its CPU time (process.cpuUsage) is then the servers' work alone, with
// none of the clients' or the benchmark's. Spoken to over the fork's channel:
// it sends { ours, bare, deals } once listening, answers "cpu" with
// process.cpuUsage() and ends on "close".
import http from "node:http";
import type { AddressInfo } from "node:net";
import { WebSocketServer } from "ws";
import type { DealStore, PriceRange } from "../backend/appserver/methods/deal-store";
import { startHarness } from "../backend/appserver/methods/testing";
import { DDP_PATH } from "../contract/paths";
import { METHODS } from "../contract/remote-names";

export interface ServersReady {
  ours: string;
  bare: string;
  deals: number;
}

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

const h = await startHarness();
const bare = await startBareServer(h.methods.deals);
const first = await h.connect().then(async (c) => {
  const page = (await c.call(METHODS.DEALS, null, [], [], 0, 20)) as unknown[];
  await c.disconnect();
  return page;
});
if (first.length !== 20) throw new Error(`getDeals answered ${first.length} deals, not 20`);
const ready: ServersReady = {
  ours: h.url,
  bare: bare.url,
  deals: h.methods.deals.count({ category: null, filters: [], prices: [] }),
};
process.send!(ready);
process.on("message", async (message) => {
  if (message === "cpu") process.send!(process.cpuUsage());
  else if (message === "close") {
    await bare.close();
    await h.close();
    process.disconnect();
  }
});
