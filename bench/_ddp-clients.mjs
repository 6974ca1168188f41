// A worker thread of the DDP benchmark (plain JavaScript: a worker does not
// inherit tsx's loader): its share of the clients, each calling one after
// another over loopback, so the server's thread does the server's work only.
// workerData: { url, plans: one list of calls per client (a call's params, or
// null for a ping), timeLimitMs: no call starts after this long }.
import { parentPort, workerData } from "node:worker_threads";
import WebSocket from "ws";

/** What the clients wait for (connected, pong, updated) is short; a method's answer is never read. */
const MAX_WAITED_BYTES = 512;

/** One connection; the next frame that fits is handed to whoever waits for it. */
async function open(url) {
  const ws = new WebSocket(url);
  let waiting;
  ws.on("message", (data) => {
    // Decoding and scanning a page of deals is the client's own cost, not the server's.
    if (data.length > MAX_WAITED_BYTES) return;
    const text = data.toString();
    if (waiting?.fits(text)) {
      const { done } = waiting;
      waiting = undefined;
      done();
    }
  });
  await new Promise((resolve, reject) => {
    ws.once("open", resolve);
    ws.once("error", reject);
  });
  const nextFrame = (fits) => new Promise((done) => (waiting = { fits, done }));
  const connected = nextFrame((t) => t.includes('"msg":"connected"'));
  ws.send(JSON.stringify({ msg: "connect", version: "1", support: ["1"] }));
  await connected;
  return { ws, nextFrame };
}

const { url, plans, timeLimitMs } = workerData;
const clients = await Promise.all(plans.map(() => open(url)));
parentPort.postMessage("ready");
await new Promise((resolve) => parentPort.once("message", resolve));
const deadline = performance.now() + timeLimitMs;
const latencies = [];
await Promise.all(
  clients.map(async (client, i) => {
    let id = 0;
    for (const params of plans[i]) {
      if (performance.now() > deadline) return;
      id += 1;
      const start = performance.now();
      if (params === null) {
        const pong = client.nextFrame((t) => t.includes('"msg":"pong"'));
        client.ws.send(JSON.stringify({ msg: "ping", id: String(id) }));
        await pong;
      } else {
        // Done when its `updated` came, as a DDP client's completion waits for it.
        const marker = `"methods":["${id}"]`;
        const updated = client.nextFrame((t) => t.includes(marker));
        client.ws.send(JSON.stringify({ msg: "method", id: String(id), method: "getDeals", params }));
        await updated;
      }
      latencies.push(performance.now() - start);
    }
  }),
);
for (const client of clients) client.ws.close();
parentPort.postMessage({ latencies });
