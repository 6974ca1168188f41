import { describe, expect, it } from "vitest";
import { arrayify, formatPrice, removeShippingPrice } from "./format";

describe("formatPrice", () => {
  it.each([
    [1500, "1 500 Kč"],
    [100000, "100 000 Kč"],
    [0, "0 Kč"],
    [99.5, "100 Kč"],
    [99.4, "99 Kč"],
    [-1500, "-1 500 Kč"],
    [-2.5, "-3 Kč"],
    [-0.4, "0 Kč"],
    [1234567, "1 234 567 Kč"],
    ["1500", "1 500 Kč"],
    ["1 290", "1 290 Kč"],
    ["99,5", "100 Kč"],
    ["1 500 Kč", "1 500 Kč"],
    ["1\u00a0290\u00a0Kč", "1 290 Kč"],
    ["-99,5 Kč", "-100 Kč"],
    ["Kč", ""],
    ["abc", ""],
    [undefined, ""],
    [null, ""],
  ])("formats %j as %j", (amount, text) => {
    expect(formatPrice(amount)).toBe(text);
  });
});

describe("removeShippingPrice", () => {
  it.each([
    ["Česká pošta (99 Kč)", "Česká pošta"],
    ["Zásilkovna(59 Kč)", "Zásilkovna"],
    ["Kurýr (do domu) (129 Kč) expres", "Kurýr expres"],
    ["Osobní odběr", "Osobní odběr"],
    ["Pošta (99 Kč\nna adresu)", "Pošta (99 Kč\nna adresu)"],
    ["A (1)\nB (2)", "A\nB (2)"],
    [undefined, ""],
  ])("turns %j into %j", (text, shown) => {
    expect(removeShippingPrice(text)).toBe(shown);
  });
});

describe("arrayify", () => {
  it.each([
    [
      { a: 1, b: 2 },
      [
        { name: "a", value: 1 },
        { name: "b", value: 2 },
      ],
    ],
    [{}, []],
    [null, []],
    [[1, 2], []],
  ])("lists the members of %j", (map, list) => {
    expect(arrayify(map)).toEqual(list);
  });
});
