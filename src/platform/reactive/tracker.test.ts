import { describe, expect, it } from "vitest";
import { ObservableValue } from "./observable-value";
import { autorun, flush, nonreactive } from "./tracker";

describe("re-computation", () => {
  it("a step that changes three inputs re-runs the computation once, after the step, with the final values", () => {
    const a = new ObservableValue(1);
    const b = new ObservableValue(2);
    const c = new ObservableValue(3);
    const seen: number[] = [];
    autorun(() => seen.push(a.get() + b.get() + c.get()));
    a.set(10);
    b.set(20);
    c.set(30);
    expect(seen).toEqual([6]);
    flush();
    expect(seen).toEqual([6, 60]);
  });

  it("code that reads in the same step as a change still sees the old derived value", () => {
    const price = new ObservableValue(100);
    const doubled = new ObservableValue(0);
    autorun(() => doubled.set(price.get() * 2));
    price.set(5);
    expect(doubled.get()).toBe(200);
    flush();
    expect(doubled.get()).toBe(10);
  });

  it("runs on its own after the step, without an explicit flush", async () => {
    const v = new ObservableValue("a");
    const seen: string[] = [];
    autorun(() => seen.push(v.get()));
    v.set("b");
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(seen).toEqual(["a", "b"]);
  });

  it("a computation created inside another stops when the outer one re-runs", () => {
    const outer = new ObservableValue(0);
    const inner = new ObservableValue(0);
    const innerRuns: number[] = [];
    const stops: number[] = [];
    autorun(() => {
      const generation = outer.get();
      autorun((c) => {
        innerRuns.push(generation * 100 + inner.get());
        c.onStop(() => stops.push(generation));
      });
    });
    outer.set(1);
    flush();
    expect(stops).toEqual([0]);
    inner.set(5);
    flush();
    // Only the inner computation of the current outer run re-runs.
    expect(innerRuns).toEqual([0, 100, 105]);
  });

  it("reads inside nonreactive record nothing", () => {
    const v = new ObservableValue(1);
    let runs = 0;
    autorun(() => {
      runs++;
      nonreactive(() => v.get());
    });
    v.set(2);
    flush();
    expect(runs).toBe(1);
  });

  it("a stopped computation never re-runs, and onInvalidate runs before the re-run", () => {
    const v = new ObservableValue(1);
    const log: string[] = [];
    const c = autorun((comp) => {
      log.push(`run ${v.get()}`);
      comp.onInvalidate(() => log.push("invalidated"));
    });
    v.set(2);
    flush();
    c.stop();
    v.set(3);
    flush();
    expect(log).toEqual(["run 1", "invalidated", "run 2", "invalidated"]);
  });

  it("an error in a re-run goes to the handler and the computation keeps listening", () => {
    const v = new ObservableValue(0);
    const errors: unknown[] = [];
    const seen: number[] = [];
    autorun(
      () => {
        const n = v.get();
        if (n === 1) throw new Error("boom");
        seen.push(n);
      },
      { onError: (e) => errors.push(e) },
    );
    v.set(1);
    flush();
    v.set(2);
    flush();
    expect(errors).toHaveLength(1);
    expect(seen).toEqual([0, 2]);
  });

  it("flush inside a computation is refused", () => {
    expect(() => autorun(() => flush())).toThrow(/inside a computation/);
  });
});

describe("ObservableValue equality", () => {
  it.each([
    ["the same text", "a", "a", false],
    ["another number", 1, 2, true],
    ["NaN again", Number.NaN, Number.NaN, true],
    ["the same record", "record", "record", true],
  ])("setting %s wakes readers: %s", (_name, first, second, wakes) => {
    const shared = { n: 1 };
    const v = new ObservableValue<unknown>(first === "record" ? shared : first);
    let runs = 0;
    autorun(() => {
      v.get();
      runs++;
    });
    v.set(second === "record" ? shared : second);
    flush();
    expect(runs > 1).toBe(wakes);
  });
});
