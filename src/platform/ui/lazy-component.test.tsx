// @vitest-environment happy-dom
import { cleanup, render, waitFor } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { lazyComponent } from "./lazy-component";

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const Greeting = ({ name }: { name: string }) => <p>Ahoj {name}</p>;

describe("a component in a chunk of its own", () => {
  it("draws nothing until its code arrives, then draws with its props; the chunk is fetched once", async () => {
    const load = vi.fn(async () => Greeting);
    const Lazy = lazyComponent(load);
    const first = render(<Lazy name="Jano" />);
    expect(first.container.textContent).toBe("");
    await waitFor(() => expect(first.container.textContent).toBe("Ahoj Jano"));
    const second = render(<Lazy name="Petře" />);
    expect(second.container.textContent).toBe("Ahoj Petře");
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("a chunk that fails is logged and asked for again the next time it is drawn", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const load = vi.fn().mockRejectedValueOnce(new Error("offline")).mockResolvedValue(Greeting);
    const Lazy = lazyComponent<{ name: string }>(load);
    const first = render(<Lazy name="Jano" />);
    await waitFor(() => expect(log).toHaveBeenCalledWith("a screen's code did not load:", expect.any(Error)));
    expect(first.container.textContent).toBe("");
    first.unmount();
    const again = render(<Lazy name="Jano" />);
    await waitFor(() => expect(again.container.textContent).toBe("Ahoj Jano"));
    expect(load).toHaveBeenCalledTimes(2);
  });
});
