// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/preact";
import { afterEach, expect, it } from "vitest";
import { createPreparationLoader, type Preparation } from "./deal-preparation";
import { ShopMarkup } from "./shop-markup";
import { dealHarness, readyPreparation } from "./test-fixtures";

afterEach(cleanup);

it("draws nothing of the markup until the sanitiser has come, then only the cleaned markup", async () => {
  let release = () => {};
  const loader = createPreparationLoader(
    () =>
      new Promise<Preparation>((resolve) => {
        release = () => void readyPreparation().load().then(resolve);
      }),
  );
  dealHarness("/", loader);
  const { container } = render(<ShopMarkup class="markup" html={'<p>Popis</p><img src="x" onerror="alert(1)">'} />);
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  expect(container.querySelector(".markup")?.innerHTML).toBe("");

  release();
  await act(() => loader.load().then(() => undefined));
  // happy-dom cannot be cleaned in, so here the markup comes escaped: as text, never as elements.
  expect(container.querySelector(".markup")?.textContent).toContain("Popis");
  expect(container.querySelector(".markup img, .markup p")).toBeNull();
});
