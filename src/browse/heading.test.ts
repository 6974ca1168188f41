import { describe, expect, it } from "vitest";
import type { BrowseQuery } from "./browse-state";
import { headingFor } from "./heading";

type Case = [rule: string, query: Partial<BrowseQuery>, headline: string, info: string, icon: string];

const travelsLabels = { "dovolena-cr": "Dovolená v Česku", "dovolena-u-more": "Dovolená u moře", hory: "Hory" };
const labels = (category: string | undefined) => (category === "travels" ? travelsLabels : undefined);
const bombs = { min: 0, max: 2 };

describe("browse heading", () => {
  it.each<Case>([
    ["1 all deals", {}, "heading_all_headline", "heading_all_info", "home"],
    ["2 price bombs", { prices: [bombs] }, "heading_bombs_headline", "heading_bombs_info", "bomb"],
    ["2 any range up to 2", { prices: [{ min: 1, max: 2 }] }, "heading_bombs_headline", "heading_bombs_info", "bomb"],
    ["3 newest", { filters: ["newest"] }, "heading_newest_headline", "heading_newest_info", "tags"],
    ["4 travels", { category: "travels" }, "heading_travels_headline", "heading_travels_info", "suitcase"],
    [
      "5 travels in Czechia",
      { category: "travels", filters: ["dovolena-cr"] },
      "heading_travels_cz_headline",
      "heading_travels_cz_info",
      "car",
    ],
    [
      "6 travels by the sea",
      { category: "travels", filters: ["dovolena-u-more"] },
      "heading_travels_sea_headline",
      "heading_travels_sea_info",
      "plane",
    ],
    ["7 goods", { category: "goods" }, "heading_goods_headline", "heading_goods_info", "tshirt"],
    ["8 local services", { category: "local_services" }, "heading_local_headline", "heading_local_info", "coffee"],
    [
      "9 two ranges",
      { prices: [bombs, { min: 0, max: 500 }] },
      "filter_active",
      "Cenové bomby\u00a0– 1\u00a0Kč, 0\u00a0– 500\u00a0Kč",
      "filters",
    ],
    ["9 an unknown category", { category: "fashion" }, "fashion", "", "filters"],
    [
      "9 a sub-category and a range",
      { category: "travels", filters: ["hory", "unknown"], prices: [{ min: 100, max: 1500 }] },
      "travels",
      "Hory, 500\u00a0– 1\u00a0500\u00a0Kč",
      "filters",
    ],
    [
      "9 newest with a range",
      { filters: ["newest"], prices: [bombs] },
      "filter_active",
      "Cenové bomby\u00a0– 1\u00a0Kč",
      "filters",
    ],
    ["9 goods by the sea", { category: "goods", filters: ["dovolena-u-more"] }, "goods", "", "filters"],
  ])("rule %s", (_, query, headline, info, icon) => {
    const full = { category: undefined, filters: [], prices: [], ...query };
    expect(headingFor(full, labels)).toEqual({ headline, info, icon });
  });
});
