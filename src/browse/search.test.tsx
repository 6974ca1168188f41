// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { chromeApp } from "../chrome/test-chrome";
import { JsWindow } from "../chrome/windows";
import { flush } from "../platform/reactive";
import { createSearch } from "./search";
import { SearchWindow } from "./search-window";
import { fakeConnection } from "./test-fixtures";

afterEach(cleanup);

const hit = (id: string, title: string, fields: Record<string, unknown> = {}) => ({
  _id: id,
  isRunning: true,
  image: `http://shop.test/img/${id}.jpg`,
  _source: { title, text: `Text ${title}` },
  price: 1490,
  _score: 3.2,
  ...fields,
});

function searchWindow() {
  const { context, reports } = chromeApp();
  const windows = context.chrome.windows;
  const server = fakeConnection();
  const search = createSearch({ connection: server.connection });
  context.search = search;
  const openDetail = vi.fn();
  context.ops.provide("openDetail", openDetail);
  const view = render(<SearchWindow />);
  const field = view.container.querySelector("input") as HTMLInputElement;
  /** The field's text changes as the browser reports it: one input event each, no key event. */
  const change = (inputType: string, ...texts: string[]) =>
    act(() => {
      for (const text of texts) {
        field.value = text;
        fireEvent.input(field, { inputType });
      }
      flush();
    });
  /** One change per character, the field growing or shrinking as a shopper types. */
  const type = (...texts: string[]) => change("insertText", ...texts);
  const answer = (index: number, result: unknown, error: unknown = null) =>
    act(() => {
      server.calls[index]?.answer(error, result);
      flush();
    });
  const rows = () => [...view.container.querySelectorAll<HTMLElement>(".search-hit")];
  const titles = () => rows().map((row) => row.querySelector(".search-hit-title")?.textContent);
  const open = () =>
    act(() => {
      windows.open(JsWindow.SEARCH);
      flush();
    });
  const clearButton = () => view.queryByRole("button", { name: "Vymazat hledání" });
  const notice = () => view.container.querySelector(".search-empty")?.textContent ?? "";
  return {
    search,
    server,
    reports,
    openDetail,
    view,
    field,
    change,
    type,
    answer,
    rows,
    titles,
    open,
    windows,
    clearButton,
    notice,
  };
}

describe("search", () => {
  it("typing w, e, l sends one call with wel; deleting to two characters empties the list at once and sends nothing", () => {
    const s = searchWindow();
    s.type("w", "we", "wel");
    expect(s.server.calls.map((c) => [c.name, ...c.args])).toEqual([["search", "wel"]]);
    s.answer(0, [hit("1", "Wellness Třeboň")]);
    expect(s.titles()).toEqual(["Wellness Třeboň"]);
    s.type("we");
    expect(s.rows()).toHaveLength(0);
    expect(s.view.container.querySelector(".search-results")).toBeNull();
    expect(s.server.calls).toHaveLength(1);
  });

  it("draws an answer's hits in the answer's own task, with no timer after it", () => {
    const s = searchWindow();
    s.type("wellness");
    act(() => s.server.calls[0]?.answer(null, [hit("1", "Wellness Třeboň")]));
    expect(s.titles()).toEqual(["Wellness Třeboň"]);
  });

  type Window = ReturnType<typeof searchWindow>;
  it.each<[string, (s: Window) => void, { asked: string[]; shown: string[]; notice?: string }]>([
    [
      "an input event with no key release (autocorrect, dictation)",
      (s) => {
        s.change("insertReplacementText", "wellness");
        s.answer(0, [hit("1", "Wellness")]);
      },
      { asked: ["wellness"], shown: ["Wellness"] },
    ],
    [
      "a paste",
      (s) => {
        fireEvent.paste(s.field);
        s.change("insertFromPaste", "lazne");
        s.answer(0, [hit("2", "Lázně")]);
      },
      { asked: ["lazne"], shown: ["Lázně"] },
    ],
    [
      "the clear button",
      (s) => {
        s.change("insertFromPaste", "wellness");
        s.answer(0, [hit("1", "Wellness")]);
        act(() => {
          fireEvent.click(s.clearButton() as HTMLElement);
          flush();
        });
      },
      { asked: ["wellness"], shown: [] },
    ],
    [
      "cutting the text to two characters",
      (s) => {
        s.change("insertText", "wellness");
        s.answer(0, [hit("1", "Wellness")]);
        s.change("deleteByCut", "we");
      },
      { asked: ["wellness"], shown: [] },
    ],
    [
      "an older answer after a newer one",
      (s) => {
        s.change("insertText", "wel", "well");
        s.answer(1, [hit("2", "Wellness víkend")]);
        s.answer(0, [hit("1", "Welcome drink")]);
      },
      { asked: ["wel", "well"], shown: ["Wellness víkend"] },
    ],
    [
      "an empty answer",
      (s) => {
        s.change("insertFromPaste", "xyzzy");
        s.answer(0, []);
      },
      { asked: ["xyzzy"], shown: [], notice: "Nic jsme nenašliZkuste jiné nebo kratší slovo." },
    ],
  ])("%s: asks for what the field holds and shows the answer to it", (_what, steps, expected) => {
    const s = searchWindow();
    s.open();
    steps(s);
    expect(s.server.calls.map((c) => c.args[0])).toEqual(expected.asked);
    expect(s.titles()).toEqual(expected.shown);
    expect(s.notice()).toBe(expected.notice ?? "");
  });

  it("the clear button shows while the field has text; it empties the field, keeps the keyboard and forgets an answer on its way", () => {
    const s = searchWindow();
    s.open();
    expect(s.clearButton()).toBeNull();
    s.type("w", "we", "wel");
    s.answer(0, []);
    act(() => {
      fireEvent.click(s.clearButton() as HTMLElement);
      flush();
    });
    expect(s.field.value).toBe("");
    expect(document.activeElement).toBe(s.field);
    expect(s.clearButton()).toBeNull();
    expect(s.notice()).toBe("");
    s.type("lazne");
    act(() => {
      fireEvent.click(s.clearButton() as HTMLElement);
      flush();
    });
    s.answer(1, [hit("2", "Lázně")]);
    expect(s.rows()).toHaveLength(0);
  });

  it.each([
    ["three spaces", "   ", 1],
    ["two letters", "ab", 0],
    ["an empty field", "", 0],
  ])("%s (%j) sends %i calls", (_what, text, calls) => {
    const s = searchWindow();
    s.type(text);
    expect(s.server.calls).toHaveLength(calls);
  });

  it("drops an answer for an older text: a slow first answer after a fast second one leaves the second", () => {
    const s = searchWindow();
    s.type("wel", "well");
    s.answer(1, [hit("2", "Wellness víkend")]);
    s.answer(0, [hit("1", "Welcome drink"), hit("3", "Wellness")]);
    expect(s.titles()).toEqual(["Wellness víkend"]);
    // Nor does any answer land once the field is too short.
    s.type("wel", "we");
    s.answer(2, [hit("1", "Welcome drink")]);
    expect(s.rows()).toHaveLength(0);
  });

  it("an empty answer hides the results box; a failed call is logged and keeps the hits", () => {
    const s = searchWindow();
    s.type("lazne");
    s.answer(0, [hit("1", "Lázně Luhačovice")]);
    s.type("lazne ");
    s.answer(1, undefined, new Error("offline"));
    expect(s.titles()).toEqual(["Lázně Luhačovice"]);
    expect(s.reports).toEqual(["search failed: Error"]);
    s.type("lazne x");
    s.answer(2, []);
    expect(s.view.container.querySelector(".search-results")).toBeNull();
  });

  it("a new answer's rows show and open its own deals, each with a picture of its own from the start", () => {
    const s = searchWindow();
    s.type("lazne");
    s.answer(0, [hit("1", "Lázně"), hit("2", "Lázně Bělohrad", { isRunning: false }), hit("3", "Lázeňský pobyt")]);
    const thirdPicture = s.rows()[2]?.querySelector("img");
    s.type("masaz");
    s.answer(1, [hit("4", "Masáž", { image: undefined }), hit("2", "Lázně Bělohrad"), hit("6", "Masáž zad")]);
    expect(s.titles()).toEqual(["Masáž", "Lázně Bělohrad", "Masáž zad"]);
    const [first, second, third] = s.rows();
    expect(first?.querySelector("img")).toBeNull();
    expect(first?.querySelector("span.search-hit-picture")).not.toBeNull();
    expect(second?.classList.contains("search-hit--ended")).toBe(false);
    const pictures = [...s.view.container.querySelectorAll("img")];
    expect(pictures.map((img) => img.getAttribute("src"))).toEqual([
      "http://localhost:3000/cdn/fit/80x53/ffffff/http://shop.test/img/2.jpg",
      "http://localhost:3000/cdn/fit/80x53/ffffff/http://shop.test/img/6.jpg",
    ]);
    // A row that showed another deal's picture gets a new one, blank until it loads, not the old one meanwhile.
    expect(pictures).not.toContain(thirdPicture);
    fireEvent.click(third as HTMLElement);
    expect(s.openDetail).toHaveBeenCalledWith(6, "search window");
  });

  it("draws a row with the picture at 80 x 53, title, text and price; a deal off sale is grey and still opens", () => {
    const s = searchWindow();
    s.type("lazne");
    s.answer(0, [hit("42", "Lázně", { isRunning: false, price: "2490" })]);
    const [row] = s.rows();
    expect(row?.classList.contains("search-hit--ended")).toBe(true);
    expect(row?.querySelector("img")?.getAttribute("src")).toBe(
      "http://localhost:3000/cdn/fit/80x53/ffffff/http://shop.test/img/42.jpg",
    );
    expect(row?.querySelector(".search-hit-text")?.textContent).toBe("Text Lázně");
    expect(row?.querySelector(".search-hit-price")?.textContent).toBe("2\u00a0490\u00a0Kč");
    fireEvent.click(row as HTMLElement);
    expect(s.openDetail).toHaveBeenCalledWith(42, "search window");
  });

  it("reopening shows an empty, focused field above the previous hits", () => {
    const s = searchWindow();
    s.open();
    s.type("wellness");
    s.answer(0, [hit("1", "Wellness")]);
    act(() => {
      s.windows.close(JsWindow.SEARCH);
      flush();
    });
    s.open();
    expect(s.field.value).toBe("");
    expect(document.activeElement).toBe(s.field);
    expect(s.titles()).toEqual(["Wellness"]);
  });

  it("an answer still on its way when the window closes does not land under the emptied field", () => {
    const s = searchWindow();
    s.open();
    s.type("wellness");
    s.answer(0, [hit("1", "Wellness")]);
    s.type("lazne");
    act(() => {
      s.windows.close(JsWindow.SEARCH);
      flush();
    });
    s.open();
    s.answer(1, [hit("2", "Lázně")]);
    expect(s.titles()).toEqual(["Wellness"]);
  });
});
