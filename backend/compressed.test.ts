/*
 * Checks how request headers choose an encoding, that each compressed body reads back as the text,
 * and when a held validator counts as fresh.
 */
import type { IncomingMessage } from "node:http";
import zlib from "node:zlib";
import { describe, expect, it } from "vitest";
import { acceptedEncodings, CompressedText, isFresh } from "./compressed";

/**
 * The functions under test read nothing but `headers`, so a bare object will do; names must be
 * lower case, as Node gives them.
 */
const request = (headers: Record<string, string>) => ({ headers }) as unknown as IncomingMessage;

describe("accepted encodings", () => {
  // Weights only accept or refuse: gzip at 1 still comes after br at 0.5. A `*` at 0 refuses br,
  // while gzip, being named, keeps its own weight of 1.
  it.each([
    ["gzip, deflate, br, zstd", ["br", "gzip"]],
    ["gzip", ["gzip"]],
    ["br;q=0.5, gzip;q=1", ["br", "gzip"]],
    ["br;q=0, gzip", ["gzip"]],
    ["*", ["br", "gzip"]],
    ["*;q=0, gzip", ["gzip"]],
    ["identity", []],
    ["", []],
    ["BR", ["br"]],
  ])("Accept-Encoding %j takes %j", (header, expected) => {
    expect(acceptedEncodings(request({ "accept-encoding": header }))).toEqual(expected);
  });

  it("a request without the header takes none", () => {
    expect(acceptedEncodings(request({}))).toEqual([]);
  });
});

describe("a compressed text", () => {
  const text = new CompressedText(`window.SETTINGS = ${JSON.stringify({ a: "x".repeat(2000) })};`);

  it.each([
    ["br, gzip", "br", (b: Buffer) => zlib.brotliDecompressSync(b)],
    ["gzip", "gzip", (b: Buffer) => zlib.gunzipSync(b)],
    ["identity", undefined, (b: Buffer) => b],
  ])("for %j is sent as %s and reads back the same", (accept, encoding, decode) => {
    const { body, encoding: named } = text.bodyFor(request({ "accept-encoding": accept }));
    expect(named).toBe(encoding);
    expect(decode(body).toString()).toContain('"a":"xxx');
  });

  // The validator matches with or without the weak prefix and anywhere in the list.
  it.each([
    [text.etag, true],
    [`W/${text.etag}`, true],
    [`"other", ${text.etag}`, true],
    ['"other"', false],
  ])("If-None-Match %s is fresh: %s", (held, fresh) => {
    expect(isFresh(request({ "if-none-match": held }), text.etag)).toBe(fresh);
  });
});
