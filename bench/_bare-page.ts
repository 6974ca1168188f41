// The bare pages the browser benchmarks measure the app against, each with
// its script inline (so on a port of its own, outside the app's policy) and
// its connections to the stack opened ahead.
// - The list: the socket first, connect and "getDeals" in one flight, then
//   plain tiles at the app's own geometry (its top bar, tile and picture
//   sizes, so as many tiles stand on the first screen) with the app's own
//   pictures, those on the screen asked for at once (the app asks for the
//   others as they come near). `loadMore(skip)` appends the next page.
// - The deal: connected at load; a tap on its button sends the app's own
//   deal call and asks for the pictures the app's detail shows first, both
//   at once, and draws the answer's headline.
import http from "node:http";
import type { AddressInfo } from "node:net";
import type { Page } from "playwright-core";

export const PAGE = 20;

/** Where the app draws its top bar and first tiles, in CSS pixels of the page. */
export interface TileGeometry {
  /** The top bar's height. */
  bar: number;
  /** The first tile's top and left. */
  top: number;
  left: number;
  columns: number;
  width: number;
  height: number;
  columnGap: number;
  rowGap: number;
  /** The tile's picture: its top within the tile and its size. */
  picture: { top: number; width: number; height: number };
}

/** The app's geometry as it stands on the page, read from its top bar and first tiles. */
export async function readTileGeometry(page: Page): Promise<TileGeometry> {
  return (await page.evaluate(`(() => {
    const box = (e) => e.getBoundingClientRect();
    const tiles = [...document.querySelectorAll(".deal-grid .deal-widget")].map(box);
    const [first] = tiles;
    if (!first) throw new Error("no tiles to measure");
    const columns = tiles.filter((t) => Math.abs(t.top - first.top) < 1).length;
    const second = tiles[1], below = tiles[columns];
    const picture = box(document.querySelector(".deal-grid .deal-widget img"));
    const bar = document.querySelector(".topnav");
    return {
      bar: bar ? Math.round(box(bar).height) : 0,
      top: Math.round(first.top + scrollY),
      left: Math.round(first.left),
      columns,
      width: Math.round(first.width),
      height: Math.round(first.height),
      columnGap: columns > 1 && second ? Math.round(second.left - first.right) : 0,
      rowGap: below ? Math.round(below.top - first.bottom) : 0,
      picture: { top: Math.round(picture.top - first.top), width: Math.round(picture.width), height: Math.round(picture.height) },
    };
  })()`)) as TileGeometry;
}

const listCss = (g: TileGeometry) => `body{margin:0;font-family:sans-serif}
.bar{height:${g.bar}px;background:#e4003a}
.g{display:grid;grid-template-columns:repeat(${g.columns},${g.width}px);grid-auto-rows:${g.height}px;column-gap:${g.columnGap}px;row-gap:${g.rowGap}px;padding:${g.top - g.bar}px 0 0 ${g.left}px}
.t{overflow:hidden;background:#fff;border-radius:8px;box-shadow:0 1px 3px #0002}
.t img{display:block;margin-top:${g.picture.top}px;width:${g.picture.width}px;height:${g.picture.height}px}
.t h3{font-size:14px;margin:4px}.t p{margin:4px}`;

/** The stack the bare pages talk to: its origin (pictures) and its DDP address as the app's pages reach it. */
export interface StackAddresses {
  origin: string;
  socketUrl: string;
}

const listScript = (socketUrl: string, pictures: string[]) => `const pictures = ${JSON.stringify(pictures)};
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
  const first = grid.children.length;
  const tiles = message.result.map((deal) => {
    const tile = document.createElement("div");
    tile.className = "t deal-widget";
    tile.dataset.dealId = String(deal.id);
    tile.innerHTML = '<img alt=""><h3></h3><p></p>';
    tile.children[1].textContent = deal.headline;
    tile.children[2].textContent = deal.price;
    grid.appendChild(tile);
    return tile;
  });
  tiles.forEach((tile, i) => {
    if (tile.getBoundingClientRect().top < innerHeight) tile.firstChild.src = pictures[first + i] || "";
  });
};`;

const listHtml = (at: StackAddresses, pictures: string[], geometry: TileGeometry) => `<!doctype html><html><head>
<meta name="viewport" content="width=device-width"><link rel="preconnect" href="${at.origin}">
<style>${listCss(geometry)}</style></head><body><div class="bar"></div><div class="g"></div><script>${listScript(at.socketUrl, pictures)}</script></body></html>`;

/** One picture of the app's detail: its address and where it stands on the screen. */
export interface PlacedPicture {
  src: string;
  left: number;
  top: number;
  width: number;
  height: number;
}

const detailScript = (socketUrl: string) => `const socket = new WebSocket(${JSON.stringify(socketUrl)});
const bare = (globalThis.bare = { connected: false, answered: false, next: undefined, calls: 0 });
socket.onopen = () => socket.send(JSON.stringify({ msg: "connect", version: "1", support: ["1", "pre2", "pre1"] }));
socket.onmessage = (event) => {
  const message = JSON.parse(event.data);
  if (message.msg === "connected") bare.connected = true;
  if (message.msg !== "result" || message.id !== String(bare.calls)) return;
  const headline = document.createElement("h1");
  headline.textContent = message.result?.headline ?? message.result?.data?.headline ?? "";
  document.querySelector(".d").appendChild(headline);
  bare.answered = true;
};
document.querySelector(".open").addEventListener("click", () => {
  const { method, params, pictures } = bare.next;
  const box = document.querySelector(".d");
  box.replaceChildren();
  bare.answered = false;
  bare.calls += 1;
  socket.send(JSON.stringify({ msg: "method", method, params, id: String(bare.calls) }));
  for (const p of pictures) {
    const img = new Image(p.width, p.height);
    img.style.cssText = "position:absolute;left:" + p.left + "px;top:" + p.top + "px";
    img.src = p.src;
    box.appendChild(img);
  }
});`;

const detailHtml = (at: StackAddresses) => `<!doctype html><html><head>
<meta name="viewport" content="width=device-width"><link rel="preconnect" href="${at.origin}">
<style>body{margin:0;font-family:sans-serif}.open{position:fixed;left:0;bottom:0;width:100%;height:48px;z-index:1}</style>
</head><body><div class="d"></div><button type="button" class="open">Otevřít</button><script>${detailScript(at.socketUrl)}</script></body></html>`;

export interface BarePage {
  url: string;
  close(): Promise<void>;
}

/** Serves one page on a loopback port of its own, revalidated by its tag as the app's page is. */
async function servePage(page: string): Promise<BarePage> {
  const etag = `"${Buffer.from(page).length.toString(36)}"`;
  const server = http.createServer((req, res) => {
    const headers = { "content-type": "text/html; charset=utf-8", "cache-control": "no-cache", etag };
    if (req.headers["if-none-match"] === etag) res.writeHead(304, headers).end();
    else res.writeHead(200, headers).end(page);
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** The bare list; its socket and pictures come from the stack. */
export function serveBarePage(at: StackAddresses, pictures: string[], geometry: TileGeometry): Promise<BarePage> {
  return servePage(listHtml(at, pictures, geometry));
}

/** The bare deal page; `prepareBareDeal` names what its next tap opens. */
export function serveBareDetail(at: StackAddresses): Promise<BarePage> {
  return servePage(detailHtml(at));
}

/** Prepares the bare deal page's next tap: the call to send and the pictures to show. */
export async function prepareBareDeal(
  page: Page,
  call: { method: string; params: unknown[] },
  pictures: PlacedPicture[],
): Promise<void> {
  await page.waitForFunction("globalThis.bare?.connected === true");
  await page.evaluate(`globalThis.bare.next = ${JSON.stringify({ ...call, pictures })}`);
}
