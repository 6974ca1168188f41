// @vitest-environment happy-dom
import { cleanup, fireEvent, render, waitFor } from "@testing-library/preact";
import { afterEach, expect, it, vi } from "vitest";

afterEach(cleanup);

it("fetches the detail's preparation on the first touch after the start, not before", async () => {
  vi.resetModules();
  let fetched = 0;
  vi.doMock("../presentation/deal-helpers", async (importOriginal) => {
    fetched += 1;
    return importOriginal();
  });
  const { dealHarness } = await import("./test-fixtures");
  const { DealWindows } = await import("./register");
  const { loadedPreparation } = await import("./deal-preparation");
  dealHarness();
  render(<DealWindows />);
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(fetched).toBe(0);

  fireEvent.pointerDown(document.body);
  await waitFor(() => expect(loadedPreparation()).toBeDefined());
  fireEvent.pointerDown(document.body);
  fireEvent.keyDown(document.body);
  expect(fetched).toBe(1);
});
