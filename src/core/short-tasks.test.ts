import { describe, expect, it } from "vitest";
import { runInShortTasks } from "./short-tasks";

describe("work split into short tasks", () => {
  it("runs every step in order, a new task once one has taken its budget, and the end in a task of its own", () => {
    let clock = 0;
    const tasks: (() => void)[] = [];
    const ran: string[] = [];
    const step = (name: string, ms: number) => () => {
      ran.push(name);
      clock += ms;
    };
    runInShortTasks([step("a", 5), step("b", 10), step("c", 20), step("d", 1)], () => ran.push("done"), {
      now: () => clock,
      later: (run) => void tasks.push(run),
    });
    const byTask: string[][] = [];
    while (tasks.length > 0) {
      const before = ran.length;
      tasks.shift()?.();
      byTask.push(ran.slice(before));
    }
    expect(byTask).toEqual([["a", "b"], ["c"], ["d"], ["done"]]);
  });
});
