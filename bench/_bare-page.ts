// The bare page the browser benchmarks measure the app against: one page
// with its script inline (so on a port of its own, outside the app's
// policy), connections to the stack opened ahead, the socket first, connect
// and "getDeals" in one flight, then plain tiles with the app's own
// pictures, those on the screen asked for at once (the app asks for the
// others as they come near). `loadMore(skip)` appends the next page.
import http from "node:http";
import type { AddressInfo } from "node:net";

export const PAGE = 20;
const CSS = `body{margin:0;font-family:sans-serif}
.g{display:grid;grid-template-columns:1fr 1fr;gap:8px;padding:4px 8px}
.t{background:#fff;border-radius:8px;box-shadow:0 1px 3px #0002}
.t img{display:block;width:100%;height:auto}.t h3{font-size:14px;margin:4px}.t p{margin:4px}`;

const script = (origin: string, pictures: string[]) => `const pictures = ${JSON.stringify(pictures)};
const socket = new WebSocket(${JSON.stringify(`${origin.replace(/^http/, "ws")}/websocket`)});
let calls = 0;
const getDeals = (skip) =>
  socket.send(JSON.stringify({ msg: "method", method: "getDeals", params: [null, [], [], skip, ${PAGE}], id: String(++calls) }));
globalThis.loadMore = getDeals;
socket.onopen = () => {
  socket.send(JSON.stringify({ msg: "connect", version: "1", support: ["1", "pre2", "pre1"] }));
  getDeals(0);
};
socket.onmessage = (event) => {
  const message = JSON.parse(event.data);
  if (message.msg !== "result") return;
  const grid = document.querySelector(".g");
  const tiles = message.result.map((deal) => {
    const tile = document.createElement("div");
    tile.className = "t deal-widget";
    tile.innerHTML = '<img width="168" height="111"><h3></h3><p></p>';
    tile.children[1].textContent = deal.headline;
    tile.children[2].textContent = deal.price;
    grid.appendChild(tile);
    return tile;
  });
  tiles.forEach((tile, i) => {
    if (tile.getBoundingClientRect().top < innerHeight) tile.firstChild.src = pictures[i] || "";
  });
};`;

const html = (origin: string, pictures: string[]) => `<!doctype html><html><head>
<meta name="viewport" content="width=device-width"><link rel="preconnect" href="${origin}">
<style>${CSS}</style></head><body><div class="g"></div><script>${script(origin, pictures)}</script></body></html>`;

/** Serves the bare page on a loopback port of its own; its socket and pictures come from the stack at `origin`. */
export async function serveBarePage(
  origin: string,
  pictures: string[],
): Promise<{ url: string; close(): Promise<void> }> {
  const page = html(origin, pictures);
  const server = http.createServer((_req, res) => {
    res.writeHead(200, { "content-type": "text/html; charset=utf-8", "cache-control": "no-store" });
    res.end(page);
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
