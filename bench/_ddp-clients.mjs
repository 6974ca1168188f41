// A worker thread of the DDP benchmark (plain JavaScript: a worker does not
// inherit tsx's loader): its share of the clients of every side, each calling
// one after another over loopback, so the servers' process does the servers'
// work only. All connections open first and stay open across runs, so no
// connection's start or end falls into a run.
// workerData: { sides: for each side, { url, plans: one list of calls per
// client (a call's params, or null for a ping) } }. Posts "ready", then answers
// each { side, ms } with { latencies } of that side's clients calling for ms.
import { parentPort, workerData } from "node:worker_threads";
import WebSocket from "ws";

/** What the clients wait for (connected, pong, updated) is short; a method's answer is never read. */
const MAX_WAITED_BYTES = 512;

/** One connection; the next frame that fits is handed to whoever waits for it. */
async function open(url, plan) {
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
  // The plan goes round again in a later run; ids keep counting up on the connection.
  return { ws, nextFrame, plan, calls: 0 };
}

/** The client's calls until the deadline, one after another. */
async function calling(client, deadline, latencies) {
  while (performance.now() <= deadline) {
    const params = client.plan[client.calls % client.plan.length];
    client.calls += 1;
    const id = String(client.calls);
    const start = performance.now();
    if (params === null) {
      const pong = client.nextFrame((t) => t.includes('"msg":"pong"'));
      client.ws.send(JSON.stringify({ msg: "ping", id }));
      await pong;
    } else {
      // Done when its `updated` came, as a DDP client's completion waits for it.
      const marker = `"methods":["${id}"]`;
      const updated = client.nextFrame((t) => t.includes(marker));
      client.ws.send(JSON.stringify({ msg: "method", id, method: "getDeals", params }));
      await updated;
    }
    latencies.push(performance.now() - start);
  }
}

const sides = await Promise.all(
  workerData.sides.map(({ url, plans }) => Promise.all(plans.map((plan) => open(url, plan)))),
);
parentPort.postMessage("ready");
parentPort.on("message", async ({ side, ms }) => {
  const deadline = performance.now() + ms;
  const latencies = [];
  await Promise.all(sides[side].map((client) => calling(client, deadline, latencies)));
  parentPort.postMessage({ latencies });
});
