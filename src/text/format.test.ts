import { describe, expect, it } from "vitest";
import { formatDate, formatUnixDate } from "./dates";
import {
  arrayify,
  formatDeduction,
  formatNumber,
  formatPrice,
  formatPriceRange,
  formatShopPrice,
  removeShippingPrice,
} from "./format";
import { countOf, voucherForms } from "./plurals";

const PIECES = { one: "kus", few: "kusy", many: "kusu", other: "kusů" };
const seconds = (utc: string) => Date.parse(utc) / 1000;

// Every text a shopper reads a number in, exactly: U+00A0 holds what must stay on one line.
describe("numbers, prices, ranges, counts and dates as shown", () => {
  it.each([
    ["number", formatNumber(0), "0"],
    ["number", formatNumber(21), "21"],
    ["number", formatNumber(999), "999"],
    ["number", formatNumber(1000), "1\u00a0000"],
    ["number", formatNumber(3193), "3\u00a0193"],
    ["number", formatNumber(1500000), "1\u00a0500\u00a0000"],
    ["number", formatNumber(-1500), "-1\u00a0500"],
    ["number", formatNumber(2.5), "2,5"],
    ["number", formatNumber(-1234.75), "-1\u00a0234,75"],
    ["number", formatNumber(Number.NaN), ""],
    ["price", formatPrice(0), "0\u00a0Kč"],
    ["price", formatPrice(1), "1\u00a0Kč"],
    ["price", formatPrice(1290), "1\u00a0290\u00a0Kč"],
    ["price", formatPrice(1500), "1\u00a0500\u00a0Kč"],
    ["price", formatPrice(100000), "100\u00a0000\u00a0Kč"],
    ["price", formatPrice(1234567), "1\u00a0234\u00a0567\u00a0Kč"],
    ["price", formatPrice(99.5), "100\u00a0Kč"],
    ["price", formatPrice(99.4), "99\u00a0Kč"],
    ["negative credit", formatPrice(-1500), "-1\u00a0500\u00a0Kč"],
    ["negative credit", formatPrice(-2.5), "-3\u00a0Kč"],
    ["negative credit", formatPrice(-0.4), "0\u00a0Kč"],
    ["price text", formatPrice("1500"), "1\u00a0500\u00a0Kč"],
    ["price text", formatPrice("1 290"), "1\u00a0290\u00a0Kč"],
    ["price text", formatPrice("99,5"), "100\u00a0Kč"],
    ["price text", formatPrice("1 500 Kč"), "1\u00a0500\u00a0Kč"],
    ["price text", formatPrice("1\u00a0290\u00a0Kč"), "1\u00a0290\u00a0Kč"],
    ["price text", formatPrice("-99,5 Kč"), "-100\u00a0Kč"],
    ["price text", formatPrice("Kč"), ""],
    ["price text", formatPrice("abc"), ""],
    ["no price", formatPrice(undefined), ""],
    ["no price", formatPrice(null), ""],
    ["shop's price", formatShopPrice("1 290 Kč"), "1\u00a0290\u00a0Kč"],
    ["shop's price", formatShopPrice("na dotaz"), "na dotaz"],
    ["shop's price", formatShopPrice(undefined), ""],
    ["deduction", formatDeduction(500), "-\u00a0500\u00a0Kč"],
    ["deduction", formatDeduction(1500), "-\u00a01\u00a0500\u00a0Kč"],
    ["deduction", formatDeduction(undefined), ""],
    ["range", formatPriceRange(0, 500), "0\u00a0– 500\u00a0Kč"],
    ["range", formatPriceRange(500, 1500), "500\u00a0– 1\u00a0500\u00a0Kč"],
    ["range", formatPriceRange(1500, 2500), "1\u00a0500\u00a0– 2\u00a0500\u00a0Kč"],
    ["count", countOf(0, voucherForms()), "0\u00a0kuponů"],
    ["count", countOf(1, voucherForms()), "1\u00a0kupon"],
    ["count", countOf(2, voucherForms()), "2\u00a0kupony"],
    ["count", countOf(4, voucherForms()), "4\u00a0kupony"],
    ["count", countOf(5, voucherForms()), "5\u00a0kuponů"],
    ["count", countOf(11, voucherForms()), "11\u00a0kuponů"],
    ["count", countOf(21, voucherForms()), "21\u00a0kuponů"],
    ["count", countOf(22, voucherForms()), "22\u00a0kuponů"],
    ["count", countOf(101, voucherForms()), "101\u00a0kuponů"],
    ["count", countOf(1000, voucherForms()), "1\u00a0000\u00a0kuponů"],
    ["count without a decimal form", countOf(1.5, voucherForms()), "1,5\u00a0kuponů"],
    ["decimal count", countOf(1.5, PIECES), "1,5\u00a0kusu"],
    ["server date", formatDate("2013-04-05 14:30:00"), "5.\u00a04.\u00a02013"],
    ["server date", formatDate("2024-12-31 23:59:59"), "31.\u00a012.\u00a02024"],
    ["server date", formatDate("2027-01-01 00:00:00"), "1.\u00a01.\u00a02027"],
    ["server date", formatDate("2024-02-29 12:00:00"), "29.\u00a02.\u00a02024"],
    ["server date", formatDate(""), ""],
    ["server date", formatDate(undefined), ""],
    ["server date", formatDate(null), ""],
    ["server date", formatDate("2013-04-05"), ""],
    ["server date", formatDate("kdysi"), ""],
    ["server date", formatDate(20130405), ""],
    ["Prague date", formatUnixDate(seconds("2026-12-31T22:59:59Z")), "31.\u00a012.\u00a02026"],
    ["Prague date", formatUnixDate(seconds("2026-12-31T23:00:00Z")), "1.\u00a01.\u00a02027"],
    ["Prague summer date", formatUnixDate(seconds("2026-06-30T21:59:59Z")), "30.\u00a06.\u00a02026"],
    ["Prague summer date", formatUnixDate(seconds("2026-06-30T22:00:00Z")), "1.\u00a07.\u00a02026"],
    ["Prague date", formatUnixDate(undefined), ""],
    ["Prague date", formatUnixDate(Number.NaN), ""],
  ])("%s, case %#: %j", (_kind, shown, expected) => {
    expect(shown).toBe(expected);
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
