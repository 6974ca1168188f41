import { describe, expect, it } from "vitest";
import { MAX_JSON_DEPTH, nestsDeeperThan } from "./json-depth";

const lists = (depth: number) => JSON.parse(`${"[".repeat(depth)}${"]".repeat(depth)}`);
const records = (depth: number) => JSON.parse(`${'{"a":'.repeat(depth - 1)}{}${"}".repeat(depth - 1)}`);

describe("nestsDeeperThan", () => {
  it.each([
    ["a plain value", 7, false],
    ["lists at the limit", lists(MAX_JSON_DEPTH), false],
    ["lists one past the limit", lists(MAX_JSON_DEPTH + 1), true],
    ["records at the limit", records(MAX_JSON_DEPTH), false],
    ["records one past the limit", records(MAX_JSON_DEPTH + 1), true],
    ["a wide but shallow value", Array.from({ length: 10_000 }, (_, i) => ({ i, tags: [i] })), false],
  ])("%s: %s", (_case, value, deeper) => {
    expect(nestsDeeperThan(value)).toBe(deeper);
  });

  it("measures values far deeper than the stack could follow", () => {
    expect(nestsDeeperThan(lists(200_000))).toBe(true);
    expect(nestsDeeperThan({ trait: records(20_000) })).toBe(true);
  });
});
