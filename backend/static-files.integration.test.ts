import fs from "node:fs";
import http from "node:http";
import os from "node:os";
import path from "node:path";
import zlib from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { readStackConfig } from "./config";
import { type RunningStack, startStack } from "./main";

const tempDir = (name: string) => fs.mkdtempSync(path.join(os.tmpdir(), name));
const SCRIPT = `console.log(${JSON.stringify("kelmora ".repeat(200))});\n`;

/** A build as the client's build leaves it: each text file with its brotli and gzip copies. */
function fakeBuild(): string {
  const dist = tempDir("kelmora-dist-");
  fs.mkdirSync(path.join(dist, "assets"));
  const files = {
    "index.html": '<!doctype html><script type="module" src="/assets/app-1a2b.js"></script>',
    "assets/app-1a2b.js": SCRIPT,
  };
  for (const [name, content] of Object.entries(files)) {
    const file = path.join(dist, name);
    fs.writeFileSync(file, content);
    fs.writeFileSync(`${file}.br`, zlib.brotliCompressSync(content));
    fs.writeFileSync(`${file}.gz`, zlib.gzipSync(content));
  }
  return dist;
}

/** fetch decodes on its own and hides what came; this reads the bytes as they came. */
function get(
  url: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (chunk: Buffer) => chunks.push(chunk));
        res.on("end", () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
        );
      })
      .on("error", reject);
  });
}

describe("the client's files", () => {
  let stack: RunningStack;

  beforeAll(async () => {
    stack = await startStack(
      readStackConfig({ PORT: "0", KELMORA_DATA_DIR: tempDir("kelmora-static-"), KELMORA_DIST_DIR: fakeBuild() }),
    );
  });
  afterAll(() => stack?.close());

  it.each([
    ["gzip, deflate, br", "br", (b: Buffer) => zlib.brotliDecompressSync(b)],
    ["gzip, deflate", "gzip", (b: Buffer) => zlib.gunzipSync(b)],
    ["br;q=0, gzip", "gzip", (b: Buffer) => zlib.gunzipSync(b)],
    ["identity", undefined, (b: Buffer) => b],
  ])("a script asked with Accept-Encoding %j comes as %s, kept for a year", async (accept, encoding, decode) => {
    const answer = await get(`${stack.origin}/assets/app-1a2b.js`, { "accept-encoding": accept });
    expect(answer.status).toBe(200);
    expect(answer.headers["content-encoding"]).toBe(encoding);
    expect(answer.headers.vary).toBe("accept-encoding");
    expect(answer.headers["cache-control"]).toBe("public, max-age=31536000, immutable");
    expect(Number(answer.headers["content-length"])).toBe(answer.body.length);
    expect(decode(answer.body).toString()).toBe(SCRIPT);
  });

  it.each(["/", "/settings.js"])(
    "%s comes compressed and is revalidated: its validator answers 304",
    async (address) => {
      const first = await get(`${stack.origin}${address}`, { "accept-encoding": "br" });
      expect(first.status).toBe(200);
      expect(first.headers["content-encoding"]).toBe("br");
      expect(first.headers["cache-control"]).toBe("no-cache");
      const etag = first.headers.etag ?? "";
      expect(etag).toMatch(/^".+"$/);
      const again = await get(`${stack.origin}${address}`, { "accept-encoding": "br", "if-none-match": etag });
      expect(again.status).toBe(304);
      expect(again.body.length).toBe(0);
      expect(again.headers["content-security-policy"]).toContain("script-src 'self'");
    },
  );

  it("the settings script reads the same in every encoding", async () => {
    const plain = (await get(`${stack.origin}/settings.js`)).body.toString();
    expect(plain).toMatch(/^window\.\w+ = \{/);
    const gzip = await get(`${stack.origin}/settings.js`, { "accept-encoding": "gzip" });
    expect(zlib.gunzipSync(gzip.body).toString()).toBe(plain);
  });
});
