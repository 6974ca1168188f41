// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { flush, ObservableValue } from "../reactive";
import { classifySwipe, isPanDown, recogniseGestures } from "./gestures";
import { useCreated, useRendered } from "./template";
import { useTracker } from "./use-tracker";

afterEach(cleanup);

describe("useTracker", () => {
  it("redraws once per flush for what the component read, and stops reading on unmount", () => {
    const count = new ObservableValue(1);
    const other = new ObservableValue("a");
    let renders = 0;
    function Counter() {
      renders++;
      return <span>{useTracker(() => count.get())}</span>;
    }
    const view = render(<Counter />);
    expect(view.container.textContent).toBe("1");
    act(() => {
      count.set(2);
      count.set(3);
      other.set("b");
      flush();
    });
    expect(view.container.textContent).toBe("3");
    expect(renders).toBe(2);
    view.unmount();
    act(() => {
      count.set(4);
      flush();
    });
    expect(renders).toBe(2);
  });

  it("follows the new dependencies of each render", () => {
    const useFirst = new ObservableValue(true);
    const first = new ObservableValue("x");
    const second = new ObservableValue("y");
    function Pick() {
      return <span>{useTracker(() => (useFirst.get() ? first.get() : second.get()))}</span>;
    }
    const view = render(<Pick />);
    act(() => {
      useFirst.set(false);
      flush();
    });
    act(() => {
      second.set("z");
      flush();
    });
    expect(view.container.textContent).toBe("z");
  });
});

describe("template lifecycle", () => {
  it("autoruns, timers and handles end with the component", () => {
    const source = new ObservableValue(0);
    const seen: string[] = [];
    let subscriptionStopped = false;
    function Screen() {
      useCreated((scope) => {
        scope.autorun(() => seen.push(`created ${source.get()}`));
        scope.own({ stop: () => (subscriptionStopped = true) });
      });
      useRendered((scope) => {
        scope.autorun(() => seen.push(`rendered ${source.get()}`));
        scope.onDestroyed(() => seen.push("destroyed"));
      });
      return <p>screen</p>;
    }
    const view = render(<Screen />);
    act(() => {
      source.set(1);
      flush();
    });
    view.unmount();
    act(() => {
      source.set(2);
      flush();
    });
    expect(seen).toEqual(["created 0", "rendered 0", "created 1", "rendered 1", "destroyed"]);
    expect(subscriptionStopped).toBe(true);
  });
});

describe("gesture recogniser", () => {
  it.each([
    [80, 0, "right"],
    [-80, 10, "left"],
    [50, 25, "right"],
    [49, 0, undefined],
    [80, 50, undefined],
    [0, 200, undefined],
  ])("a stroke of dx %d, dy %d is a swipe %s", (dx, dy, swipe) => {
    expect(classifySwipe(dx, dy)).toBe(swipe);
  });

  it.each([
    [0, 60, true],
    [30, 60, true],
    [31, 60, false],
    [0, 59, false],
    [0, -100, false],
  ])("a stroke of dx %d, dy %d is a pan down: %s", (dx, dy, pan) => {
    expect(isPanDown(dx, dy)).toBe(pan);
  });

  function touch(target: HTMLElement, type: string, points: [number, number][]) {
    const touches = points.map(([x, y], i) => ({ identifier: i, clientX: x, clientY: y, target }));
    target.dispatchEvent(new TouchEvent(type, { touches: touches as unknown as Touch[], bubbles: true }));
  }

  it("reports swipes from touch strokes and one pan down per stroke, until stopped", () => {
    const element = document.createElement("div");
    document.body.append(element);
    const seen: string[] = [];
    const stop = recogniseGestures(element, {
      swipeLeft: () => seen.push("left"),
      swipeRight: () => seen.push("right"),
      panDown: () => seen.push("down"),
    });
    touch(element, "touchstart", [[10, 100]]);
    touch(element, "touchmove", [[60, 105]]);
    touch(element, "touchmove", [[120, 108]]);
    touch(element, "touchend", []);
    touch(element, "touchstart", [[100, 100]]);
    touch(element, "touchmove", [[100, 180]]);
    touch(element, "touchmove", [[102, 260]]);
    touch(element, "touchend", []);
    // A second finger makes it a pinch, not a swipe.
    touch(element, "touchstart", [[200, 100]]);
    touch(element, "touchstart", [
      [200, 100],
      [10, 10],
    ]);
    touch(element, "touchmove", [[20, 100]]);
    touch(element, "touchend", []);
    stop();
    touch(element, "touchstart", [[200, 100]]);
    touch(element, "touchmove", [[20, 100]]);
    touch(element, "touchend", []);
    expect(seen).toEqual(["right", "down"]);
  });
});
