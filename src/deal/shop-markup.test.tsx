// @vitest-environment happy-dom
import { cleanup, render, waitFor } from "@testing-library/preact";
import { afterEach, expect, it, vi } from "vitest";

afterEach(cleanup);

it("draws nothing of the markup until the sanitiser has come, then only the cleaned markup", async () => {
  vi.resetModules();
  let release = () => {};
  const arrival = new Promise<void>((resolve) => {
    release = resolve;
  });
  vi.doMock("../platform/ui/shop-html", async (importOriginal) => {
    await arrival;
    return importOriginal();
  });
  const { ShopMarkup } = await import("./shop-markup");
  const { container } = render(<ShopMarkup class="markup" html={'<p>Popis</p><img src="x" onerror="alert(1)">'} />);
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(container.querySelector(".markup")?.innerHTML).toBe("");

  release();
  // happy-dom cannot be cleaned in, so here the markup comes escaped: as text, never as elements.
  await waitFor(() => expect(container.querySelector(".markup")?.textContent).toContain("Popis"));
  expect(container.querySelector(".markup img, .markup p")).toBeNull();
});
