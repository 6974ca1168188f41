import { describe, expect, it } from "vitest";
import { importViolation } from "./import-rules";

describe("import rules", () => {
  it.each([
    [
      "backend/appserver/methods/args.ts",
      "../../../src/core/settings",
      "backend/ imports from contract/ and backend/ only",
    ],
    ["backend/main.ts", "../e2e/harness", "backend/ imports from contract/ and backend/ only"],
    ["backend/main.ts", "../../elsewhere/x", "backend/ imports from contract/ and backend/ only"],
    ["src/main.tsx", "../backend/shop/protocol", "src/ never imports backend/"],
    ["src/core/x.ts", "./../../backend", "src/ never imports backend/"],
    ["contract/ejson.ts", "../src/platform/ddp", "contract/ imports contract/ only"],
    ["contract/ejson.ts", "node:buffer", 'contract/ imports contract/ only, not the package "node:buffer"'],
  ])("%s may not import %s", (file, specifier, why) => {
    expect(importViolation(file, specifier)).toBe(why);
  });

  it.each([
    ["backend/appserver/methods/fold.ts", "../../../contract/diacritics"],
    ["backend/shop/api.ts", "./protocol"],
    ["backend/shop/api.ts", "better-sqlite3"],
    ["src/server/api.ts", "../../contract/shop-api"],
    ["src/main.tsx", "preact"],
    ["src/platform/ddp/loopback.integration.test.ts", "../../../backend/appserver/db"],
    ["contract/shop-answer.ts", "./shop-api"],
    ["contract/diacritics.test.ts", "vitest"],
    ["e2e/harness.ts", "../backend/main"],
  ])("%s may import %s", (file, specifier) => {
    expect(importViolation(file, specifier)).toBeUndefined();
  });
});
