// The bare page the browser benchmarks measure the app against: the socket
// first, connect and "getDeals" in one flight, then plain tiles with the
// app's own pictures; `loadMore(skip)` asks for and appends the next page.
import http from "node:http";
import type { AddressInfo } from "node:net";

export const PAGE = 20;

export const baselineHtml = (socketUrl: string, pictures: string[]) => `<!doctype html><html><head>
<meta name="viewport" content="width=device-width"><style>body{margin:0;font-family:sans-serif}
.g{display:grid;grid-template-columns:1fr 1fr;gap:8px;padding:4px 8px}.t{background:#fff;border-radius:8px;box-shadow:0 1px 3px #0002}
.t img{display:block;width:100%;height:auto}.t h3{font-size:14px;margin:4px}.t p{margin:4px}</style></head>
<body><div class="g"></div><script>
const pictures = ${JSON.stringify(pictures)};
const socket = new WebSocket(${JSON.stringify(socketUrl)});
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
  message.result.forEach((deal, i) => {
    const tile = document.createElement("div");
    tile.className = "t deal-widget";
    tile.innerHTML = '<img width="168" height="111"><h3></h3><p></p>';
    tile.firstChild.src = pictures[i] || "";
    tile.children[1].textContent = deal.headline;
    tile.children[2].textContent = deal.price;
    grid.appendChild(tile);
  });
};
</script></body></html>`;

/** Serves the page on a loopback port of its own; its socket goes to the stack. */
export async function serveBaseline(html: string): Promise<{ url: string; close(): Promise<void> }> {
  const server = http.createServer((_req, res) => {
    res.writeHead(200, { "content-type": "text/html; charset=utf-8", "cache-control": "no-store" });
    res.end(html);
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
