import { describe, expect, it } from "vitest";
import { OperationTable } from "./operations";

describe("the table of operations", () => {
  it("an empty slot does nothing, answers undefined and warns once, naming the slot", () => {
    const warnings: string[] = [];
    const ops = new OperationTable((message) => warnings.push(message));
    expect(ops.run("getSessionId")).toBeUndefined();
    ops.run("getSessionId");
    ops.run("openSearch");
    expect(warnings).toHaveLength(2);
    expect(warnings[0]).toContain('"getSessionId"');
    expect(warnings[1]).toContain('"openSearch"');
  });

  it("a filled slot runs with its arguments and gives its answer", () => {
    const ops = new OperationTable();
    const opened: unknown[] = [];
    ops.provide("openDetail", (id, placement) => opened.push([id, placement]));
    ops.provide("getSessionId", () => "abc");
    ops.run("openDetail", 7, "browse page");
    expect(opened).toEqual([[7, "browse page"]]);
    expect(ops.run("getSessionId")).toBe("abc");
  });
});
