// @vitest-environment happy-dom
import { cleanup, fireEvent, render, waitFor } from "@testing-library/preact";
import { afterEach, expect, it, vi } from "vitest";
import { createPreparationLoader } from "./deal-preparation";
import { DealWindows } from "./register";
import { dealHarness, readyPreparation } from "./test-fixtures";

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

/** The deal's windows drawn, with the phone's idle time in the test's hands. */
function drawn() {
  const idle: (() => void)[] = [];
  vi.stubGlobal("requestIdleCallback", (callback: () => void) => idle.push(callback));
  let fetched = 0;
  const loader = createPreparationLoader(() => {
    fetched += 1;
    return readyPreparation().load();
  });
  dealHarness("/", loader);
  render(<DealWindows />);
  const passIdleTime = () => {
    for (const callback of idle.splice(0)) callback();
  };
  return { loader, fetched: () => fetched, idle: passIdleTime };
}

it("fetches the detail's preparation once the phone is idle after the windows are drawn, not before", async () => {
  const t = drawn();
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(t.fetched()).toBe(0);
  t.idle();
  await waitFor(() => expect(t.loader.loaded()).toBeDefined());
  fireEvent.pointerDown(document.body);
  expect(t.fetched()).toBe(1);
});

it("fetches it on the first touch when that comes before the idle time, and only once", async () => {
  const t = drawn();
  fireEvent.pointerDown(document.body);
  await waitFor(() => expect(t.loader.loaded()).toBeDefined());
  fireEvent.pointerDown(document.body);
  fireEvent.keyDown(document.body);
  t.idle();
  expect(t.fetched()).toBe(1);
});
