import { describe, expect, it, vi } from "vitest";
import { webDialogs } from "./dialogs";

function stubWindow() {
  const alert = vi.fn();
  return { win: { alert } as unknown as Window, alert };
}

describe("the web dialogs", () => {
  it.each([
    ["a notice with a title keeps it on the first line", "B", "A", "A\n\nB"],
    [
      "an alert without a title shows its text alone",
      "Nepodařilo se načíst nabídku",
      undefined,
      "Nepodařilo se načíst nabídku",
    ],
    ["an empty title adds nothing", "B", "", "B"],
  ])("%s", (_case, message, title, shown) => {
    const { win, alert } = stubWindow();
    const completion = vi.fn();
    webDialogs(win).alert(message, completion, title, "Ok");
    expect(alert.mock.calls).toEqual([[shown]]);
    expect(completion).toHaveBeenCalledOnce();
  });
});
