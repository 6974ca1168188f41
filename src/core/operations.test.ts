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

  it("a deferred slot's calls wait for its owner's code, then run in their order; a failed fetch drops them and asks again", async () => {
    const warnings: string[] = [];
    const ops = new OperationTable((message) => warnings.push(message));
    const tracked: string[] = [];
    // As a chunk's loader: one fetch at a time, asked again after a failure.
    let arrive: () => void = () => {};
    let fetching: Promise<void> | undefined = Promise.reject(new Error("offline"));
    const code = new Promise<void>((resolve) => {
      arrive = () => {
        ops.provide("trackAppState", (state) => tracked.push(state));
        resolve();
      };
    });
    ops.defer(["trackAppState", "trackInvite"], () => {
      const fetch = fetching ?? code;
      fetching = undefined;
      return fetch;
    });
    ops.run("trackAppState", "lost");
    await Promise.resolve();
    ops.run("trackAppState", "started");
    ops.run("trackAppState", "resumed");
    ops.run("trackInvite", "mail");
    expect(tracked).toEqual([]);
    arrive();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(tracked).toEqual(["started", "resumed"]);
    // An owner that came without filling a slot leaves it empty: the call is warned about once.
    expect(warnings).toEqual([expect.stringContaining('"trackInvite"')]);
    ops.run("trackAppState", "paused");
    expect(tracked).toEqual(["started", "resumed", "paused"]);
  });
});
