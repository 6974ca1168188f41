/*
 * Tests the address parser by itself, then the whole CDN part over real HTTP between loopback
 * servers. `stack` serves the test pictures and the CDN from one origin, while `other` is a second
 * origin that `stack` does not allow. Each server logs the targets it is asked for, which lets a
 * test tell a fetched picture from a cached or refused one. The tests of the part share both
 * servers and one cache folder, so what one test rendered is still on disk for the next.
 */
import fs from "node:fs";
import http from "node:http";
import type { AddressInfo } from "node:net";
import os from "node:os";
import path from "node:path";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { MAX_SIDE, parseCdnPath } from "./address";
import { createCdnPart } from "./index";

interface Served {
  origin: string;
  /**
   * Request targets in order of arrival, those under /cdn included.
   */
  hits: string[];
  close(): Promise<void>;
}

// A loopback server with the pictures of the tests and, optionally, the CDN in front.
async function serve(
  pictures: Map<string, Buffer>,
  withCdn?: { cacheDir: string; allowed: string[] },
): Promise<Served> {
  const hits: string[] = [];
  const server = http.createServer();
  // Port 0 lets the system pick a free port. The server must listen before the CDN is made,
  // because the CDN needs the final origin as its own; the request handler is therefore attached
  // afterwards.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const cdn =
    withCdn && createCdnPart({ ownOrigin: origin, allowedOrigins: withCdn.allowed, cacheDir: withCdn.cacheDir });
  server.on("request", async (req, res) => {
    hits.push(req.url ?? "");
    // A route that answers true has already sent the response; only a target that no route takes
    // is looked up among the pictures.
    for (const route of cdn?.routes ?? []) if (await route(req, res, new URL(req.url ?? "/", origin))) return;
    const picture = pictures.get(req.url ?? "");
    if (!picture) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { "content-type": "image/png" }).end(picture);
  });
  return {
    origin,
    hits,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

async function fetchPicture(address: string) {
  const response = await fetch(address);
  const body = Buffer.from(await response.arrayBuffer());
  return { status: response.status, type: response.headers.get("content-type"), body };
}

/**
 * Decodes to raw rows of interleaved channels and reads three bytes. In a picture 200 wide with 3
 * channels, the point (100, 5) starts at (5 * 200 + 100) * 3 = 3300.
 */
async function pixel(jpeg: Buffer, x: number, y: number): Promise<number[]> {
  const { data, info } = await sharp(jpeg).raw().toBuffer({ resolveWithObject: true });
  const at = (y * info.width + x) * info.channels;
  return [...data.subarray(at, at + 3)];
}

/**
 * JPEG is lossy, so each channel may be off by up to 12.
 */
function near(actual: number[], expected: number[]): boolean {
  return actual.every((value, i) => Math.abs(value - expected[i]!) <= 12);
}

describe("CDN addresses", () => {
  it.each([
    [
      "/fit/376x248/ffffff/http://h/p.jpg",
      { mode: "fit", width: 376, height: 248, grey: false, source: "http://h/p.jpg" },
    ],
    ["/fit/80x53/ffffff.fgrey/http://h/p.jpg", { mode: "fit", width: 80, height: 53, grey: true }],
    ["/width/500/n/http://h/a/p.jpg?v=2", { mode: "width", width: 500, grey: false, source: "http://h/a/p.jpg?v=2" }],
    ["/width/500/n.fgrey/http://h/p.jpg", { mode: "width", grey: true }],
    ["/width/500/n/http:/h/p.jpg", { source: "http://h/p.jpg" }],
    ["/width/500/n/http%3A%2F%2Fh%2Fp.jpg", { source: "http://h/p.jpg" }],
    ["/fit/999999x0/ffffff/http://h/p.jpg", { width: MAX_SIDE, height: 1 }],
  ])("%s", (rest, expected) => {
    // Compares just the fields a row names. In the last row 999999 is clamped down to MAX_SIDE and
    // 0 is raised to 1.
    expect(parseCdnPath(rest)).toMatchObject(expected);
  });

  // The patterns take digits only, which rules out -5, and want at least one character of address,
  // which rules out the last form.
  it.each([
    "/fit/376/ffffff/http://h/p.jpg",
    "/fit/376x248/white/http://h/p.jpg",
    "/width/500/http://h/p.jpg",
    "/width/-5/n/http://h/p.jpg",
    "/crop/10x10/ffffff/http://h/p.jpg",
    "/fit/10x10/ffffff/",
  ])("refuses the form %s", (rest) => {
    expect(parseCdnPath(rest)).toBeUndefined();
  });
});

describe("the CDN part", () => {
  let cacheDir: string;
  let stack: Served;
  let other: Served;

  beforeAll(async () => {
    cacheDir = fs.mkdtempSync(path.join(os.tmpdir(), "cdn-"));
    // 300 x 100, red, so fitting into a square leaves white bands above and below.
    const red = await sharp({ create: { width: 300, height: 100, channels: 3, background: "#ff0000" } })
      .png()
      .toBuffer();
    other = await serve(new Map([["/elsewhere.png", red]]));
    // With an empty allow-list, pictures can come from the stack's own origin alone.
    stack = await serve(
      new Map([
        ["/pics/red.png", red],
        ["/pics/once.png", red],
        ["/pics/text.png", Buffer.from("not a picture")],
      ]),
      { cacheDir, allowed: [] },
    );
  });

  afterAll(async () => {
    await stack.close();
    await other.close();
    fs.rmSync(cacheDir, { recursive: true, force: true });
  });

  it("fits a picture inside the box on white", async () => {
    // 300 x 100 scaled into 200 x 200 becomes about 200 x 67, leaving bands of some 66 rows above
    // and below. Row 100 is therefore red and row 5 is background.
    const answer = await fetchPicture(`${stack.origin}/cdn/fit/200x200/ffffff/${stack.origin}/pics/red.png`);
    expect(answer.status).toBe(200);
    expect(answer.type).toBe("image/jpeg");
    expect(await sharp(answer.body).metadata()).toMatchObject({ format: "jpeg", width: 200, height: 200 });
    expect(near(await pixel(answer.body, 100, 100), [255, 0, 0])).toBe(true);
    expect(near(await pixel(answer.body, 100, 5), [255, 255, 255])).toBe(true);
  });

  it("scales to a width keeping the proportions", async () => {
    const answer = await fetchPicture(`${stack.origin}/cdn/width/150/n/${stack.origin}/pics/red.png`);
    expect(await sharp(answer.body).metadata()).toMatchObject({ width: 150, height: 50 });
  });

  it.each([
    ["fit", "fit/120x120/ffffff.fgrey"],
    ["width", "width/120/n.fgrey"],
  ])("makes a grey picture in the %s form", async (_form, prefix) => {
    const answer = await fetchPicture(`${stack.origin}/cdn/${prefix}/${stack.origin}/pics/red.png`);
    const { width = 0, height = 0 } = await sharp(answer.body).metadata();
    // The middle lies inside the picture in both forms. The bound of 200 further down tells a red
    // turned grey from the white background, whose channels are equal as well.
    const [r, g, b] = await pixel(answer.body, width >> 1, height >> 1);
    expect(r).toBe(g);
    expect(g).toBe(b);
    expect(r).toBeLessThan(200);
  });

  it("accepts the stack under another loopback name", async () => {
    // The port stays the same, so resolveSource still takes the address as its own and fetches it
    // over the origin the server listens on.
    const localhost = stack.origin.replace("127.0.0.1", "localhost");
    const answer = await fetchPicture(`${stack.origin}/cdn/width/30/n/${localhost}/pics/red.png`);
    expect(answer.status).toBe(200);
  });

  it("clamps an oversized box", async () => {
    const answer = await fetchPicture(`${stack.origin}/cdn/fit/90000x10/ffffff/${stack.origin}/pics/red.png`);
    expect(await sharp(answer.body).metadata()).toMatchObject({ width: MAX_SIDE, height: 10 });
  });

  it("renders once and then serves from the disk cache under hashed names", async () => {
    // No other test asks for once.png, so its count in the log belongs to these two requests.
    const address = `${stack.origin}/cdn/fit/64x64/ffffff/${stack.origin}/pics/once.png`;
    const first = await fetchPicture(address);
    const second = await fetchPicture(address);
    expect(second.body.equals(first.body)).toBe(true);
    // The exact match leaves out the two /cdn requests, whose targets merely end in this path.
    expect(stack.hits.filter((hit) => hit === "/pics/once.png")).toHaveLength(1);
    // Covers the files of earlier tests too, and would also catch a temporary file left behind.
    for (const name of fs.readdirSync(cacheDir)) expect(name).toMatch(/^[0-9a-f]{64}\.jpg$/);
  });

  // The addresses are functions because this table is built before beforeAll has started the
  // servers and their ports are known.
  it.each([
    ["another host", (o: Served) => `${o.origin}/elsewhere.png`],
    ["a cloud metadata address", () => "http://169.254.169.254/latest/meta-data"],
    ["a public host", () => "https://example.com/p.jpg"],
    ["a local file", () => "file:///etc/passwd"],
    ["the CDN itself", () => `${stack.origin}/cdn/width/10/n/${stack.origin}/pics/red.png`],
    ["an address with credentials", () => `${stack.origin.replace("//", "//user:pw@")}/pics/red.png`],
  ])("refuses %s without fetching it", async (_what, address) => {
    const before = other.hits.length;
    const answer = await fetchPicture(`${stack.origin}/cdn/width/50/n/${address(other)}`);
    // The 403 comes from resolveSource, which runs before the cache is read or anything is
    // fetched.
    expect(answer.status).toBe(403);
    expect(other.hits.length).toBe(before);
  });

  it("fetches from an origin of the allow-list", async () => {
    const allowedDir = fs.mkdtempSync(path.join(os.tmpdir(), "cdn-"));
    // This server holds no pictures itself, so a 200 means the bytes came from `other`.
    const allowing = await serve(new Map(), { cacheDir: allowedDir, allowed: [other.origin] });
    try {
      const answer = await fetchPicture(`${allowing.origin}/cdn/width/50/n/${other.origin}/elsewhere.png`);
      expect(answer.status).toBe(200);
    } finally {
      await allowing.close();
      fs.rmSync(allowedDir, { recursive: true, force: true });
    }
  });

  // The 400 comes from the parser, the 404 is passed on from the picture's host, and the 415 comes
  // from decoding: the text is served as image/png, but the bytes decide.
  it.each([
    ["an unknown form", "/cdn/zoom/10/http://x/p.png", 400],
    ["a missing picture", "/cdn/width/50/n/ORIGIN/pics/none.png", 404],
    ["a body that is no picture", "/cdn/width/50/n/ORIGIN/pics/text.png", 415],
  ])("answers %s with an error status", async (_what, address, status) => {
    // ORIGIN stands in the table for the stack's address, which is known only once the servers
    // run.
    const answer = await fetchPicture(`${stack.origin}${address.replace("ORIGIN", stack.origin)}`);
    expect(answer.status).toBe(status);
  });
});
