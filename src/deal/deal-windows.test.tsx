// @vitest-environment happy-dom
import { cleanup, fireEvent, render, waitFor } from "@testing-library/preact";
import { afterEach, expect, it } from "vitest";
import { createPreparationLoader } from "./deal-preparation";
import { DealWindows } from "./register";
import { dealHarness, readyPreparation } from "./test-fixtures";

afterEach(cleanup);

it("fetches the detail's preparation on the first touch after the start, not before", async () => {
  let fetched = 0;
  const loader = createPreparationLoader(() => {
    fetched += 1;
    return readyPreparation().load();
  });
  dealHarness("/", loader);
  render(<DealWindows />);
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(fetched).toBe(0);

  fireEvent.pointerDown(document.body);
  await waitFor(() => expect(loader.loaded()).toBeDefined());
  fireEvent.pointerDown(document.body);
  fireEvent.keyDown(document.body);
  expect(fetched).toBe(1);
});
