import { describe, expect, it } from "vitest";
import { ExtractRawPrice, GetOriginalPriceIfLower } from "./prices";

describe("reading a price text", () => {
  it.each([
    ["990 Kč", 990],
    ["1 290 Kč", 1290],
    ["1\u00a0290\u00a0Kč", 1290],
    ["Kč 15", 15],
    ["-20 Kč", -20],
    ["12,50 Kč", 12],
    ["zdarma", undefined],
    ["", undefined],
    [990, undefined],
    [null, undefined],
  ])("reads %j as %j", (text, crowns) => {
    expect(ExtractRawPrice(text)).toBe(crowns);
  });
});

describe("struck original price", () => {
  it.each([
    ["990 Kč", "995 Kč", ""],
    ["990 Kč", "996 Kč", "996\u00a0Kč"],
    ["100 Kč", "105 Kč", ""],
    ["100 Kč", "106 Kč", "106\u00a0Kč"],
    ["990 Kč", "1 990 Kč", "1\u00a0990\u00a0Kč"],
    ["990 Kč", "1\u00a0990 Kč", "1\u00a0990\u00a0Kč"],
    ["1 990 Kč", "990 Kč", ""],
    ["990 Kč", "na dotaz", ""],
    [undefined, "1 990 Kč", ""],
  ])("for %j and the original %j shows %j", (price, original, struck) => {
    expect(GetOriginalPriceIfLower(price, original)).toBe(struck);
  });
});
