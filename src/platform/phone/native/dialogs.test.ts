import { describe, expect, it, vi } from "vitest";
import type { Dialogs } from "../types";
import { nativeDialogs } from "./dialogs";
import { fakePlugins, settle } from "./fake";

type Case = [
  name: string,
  ask: (d: Dialogs, done: (v: unknown) => void) => void,
  answer: unknown,
  call: [method: string, options: Record<string, unknown>],
  result: unknown,
];

describe("the native dialogs over the Dialog plugin", () => {
  it.each<Case>([
    [
      "an alert with title and button",
      (d, done) => d.alert("Nové slevy", () => done("closed"), "Kelmora", "Ok"),
      undefined,
      ["alert", { message: "Nové slevy", title: "Kelmora", buttonTitle: "Ok" }],
      "closed",
    ],
    [
      "a confirmation accepted",
      (d, done) => d.confirm("Zrušit objednávku?", done, "Objednávka", ["Ano", "Ne"]),
      { value: true },
      [
        "confirm",
        { message: "Zrušit objednávku?", title: "Objednávka", okButtonTitle: "Ano", cancelButtonTitle: "Ne" },
      ],
      true,
    ],
    [
      "a confirmation declined",
      (d, done) => d.confirm("Zrušit objednávku?", done),
      { value: false },
      ["confirm", { message: "Zrušit objednávku?" }],
      false,
    ],
    [
      "a prompt answered",
      (d, done) => d.prompt("E-mail", done, "Nové heslo", "jana@example.cz"),
      { value: "jana@example.cz", cancelled: false },
      ["prompt", { message: "E-mail", title: "Nové heslo", inputText: "jana@example.cz" }],
      "jana@example.cz",
    ],
    [
      "a prompt cancelled",
      (d, done) => d.prompt("E-mail", done),
      { value: "", cancelled: true },
      ["prompt", { message: "E-mail" }],
      null,
    ],
  ])("%s", async (_name, ask, answer, [method, options], result) => {
    const fake = fakePlugins();
    fake.answer("Dialog", method, () => answer);
    const done = vi.fn();
    ask(nativeDialogs(fake.plugins.dialog, {} as Window), done);
    await settle();
    expect(fake.methodCalls()).toEqual([{ plugin: "Dialog", method, args: [expect.objectContaining(options)] }]);
    expect(done).toHaveBeenCalledWith(result);
  });

  it("falls back to the web view's alert when the plugin fails, title above the text", async () => {
    const fake = fakePlugins();
    fake.answer("Dialog", "alert", () => {
      throw new Error("not implemented");
    });
    const win = { alert: vi.fn() } as unknown as Window;
    const done = vi.fn();
    vi.spyOn(console, "warn").mockImplementation(() => {});
    nativeDialogs(fake.plugins.dialog, win).alert("Nové slevy", done, "Kelmora");
    await settle();
    expect(win.alert).toHaveBeenCalledWith("Kelmora\n\nNové slevy");
    expect(done).toHaveBeenCalledOnce();
  });
});
