import { describe, expect, it } from "vitest";
import {
  isDealSaved,
  isGroupSaved,
  readCategoryFilters,
  readDealComment,
  readDealDetail,
  readDealList,
  readProfile,
} from ".";
import { readPurchaseDetail, readPurchaseList } from "./purchase";
import { readFlag, readId, readNumber, readText, readWholeNumber, sameId } from "./values";

describe("value forms", () => {
  it.each([
    [12, 12],
    [12.7, 12],
    ["12", 12],
    [" 1290 Kč", 1290],
    ["-5", -5],
    ["Kč 12", undefined],
    ["", undefined],
    [null, undefined],
    [Number.NaN, undefined],
    [{}, undefined],
  ])("reads the whole number %j as %j", (value, number) => {
    expect(readWholeNumber(value)).toBe(number);
  });

  it.each([
    [123, "123", true],
    ["0123", 123, true],
    [" 7 ", 7, true],
    [123, 124, false],
    ["12a", 12, false],
    [undefined, undefined, false],
    [null, null, false],
    [1.5, 1.5, false],
  ])("compares the ids %j and %j by value: %s", (a, b, same) => {
    expect(sameId(a, b)).toBe(same);
  });

  it.each([
    [true, true],
    [1, true],
    ["0", true],
    [false, false],
    [0, false],
    [null, false],
    ["", false],
    [undefined, false],
  ])("tests the flag %j for truth: %s", (value, flag) => {
    expect(readFlag(value)).toBe(flag);
  });

  it("reads texts, ids and numbers only where they have their form", () => {
    expect([readText("a"), readText(5), readText(true), readText({})]).toEqual(["a", "5", undefined, undefined]);
    expect([readId("42"), readId("x"), readId(-0.5)]).toEqual([42, undefined, undefined]);
    expect([readNumber("99.5"), readNumber(" "), readNumber("1 500")]).toEqual([99.5, undefined, undefined]);
  });
});

describe("deal records", () => {
  it("keep the fields they can read and leave the rest absent", () => {
    const deal = readDealDetail({
      id: "77",
      headline: null,
      price_raw: "abc",
      discount: 40,
      groups: [null, "x", { id: "3", active: 1, variants: "none", groups: [{ active: 0, variants: [7] }] }],
      variants: { length: 2 },
      shippings: [{ id: 1, label: "Česká pošta (99 Kč)", price_raw: "99" }],
      images_ext: ["a.jpg", 5, null],
      extra: "ignored",
    });
    expect(deal).toEqual({
      id: 77,
      groups: [{ id: 3, active: true, groups: [{ active: false, variants: [] }] }],
      shippings: [{ id: 1, label: "Česká pošta (99 Kč)", price_raw: 99 }],
      images_ext: ["a.jpg", "5"],
    });
  });

  it.each([null, undefined, "deal", 5, [1, 2]])("read %j as no record", (value) => {
    expect(readDealDetail(value)).toBeUndefined();
  });

  it("read a deal list and drop entries that are no records", () => {
    expect(
      readDealList([
        { id: 1, discount: "35 %", filters: ["todays", 3, null] },
        null,
        { id: 2, first_groups: [{ image_src: "http://shop.test/g.jpg", active: 0 }, "g", { image_src: 5, active: 1 }] },
        { id: 3, first_groups: { image_src: "http://shop.test/g.jpg" } },
        { id: 4, first_groups: [{ image_src: ["http://shop.test/g.jpg"] }] },
      ]),
    ).toEqual([
      { id: 1, discount: 35, filters: ["todays", "3"] },
      {
        id: 2,
        first_groups: [
          { image_src: "http://shop.test/g.jpg", active: false },
          { image_src: "5", active: true },
        ],
      },
      { id: 3 },
      { id: 4, first_groups: [{}] },
    ]);
    expect(readDealList({ err: "x" })).toEqual([]);
  });

  it("read comments with their depth given as text and their flags tested for truth", () => {
    expect(readDealComment({ username: "Eva", depth: "3", is_from_support: "1", is_from_supplier: 0 })).toEqual({
      username: "Eva",
      depth: 3,
      is_from_support: true,
      is_from_supplier: false,
    });
  });

  it("read category filters keeping the order of their labels", () => {
    const read = readCategoryFilters({
      category: "travels",
      filters: { "dovolena-cr": "V Česku", x: null, m: "Moře" },
    });
    expect(read).toEqual({ category: "travels", filters: { "dovolena-cr": "V Česku", m: "Moře" } });
    expect(Object.keys(read?.filters ?? {})).toEqual(["dovolena-cr", "m"]);
    expect(readCategoryFilters({ filters: "x" })).toEqual({ filters: {} });
  });

  it("count a deal as saved by any bookmark, a group only by a bookmark carrying both ids", () => {
    const bookmarks = [{ deal_id: 5, group_id: "9" }, null, { deal_id: "6" }];
    expect(isDealSaved(bookmarks, "5")).toBe(true);
    expect(isDealSaved(bookmarks, 6)).toBe(true);
    expect(isGroupSaved(bookmarks, 5, 9)).toBe(true);
    expect(isGroupSaved(bookmarks, 6, 9)).toBe(false);
    expect(isDealSaved(bookmarks, 7)).toBe(false);
  });
});

describe("purchase and account records", () => {
  it.each([
    ["an empty list for no payment", { payment: [], coupon_summary: {} }, {}],
    ["null", { payment: null, coupon_summary: null }, {}],
    [
      "instructions shown as delivered",
      { payment: { account_number: 123456, bank_code: "0100", price: "990 Kč" }, coupon_summary: { used: "1" } },
      { payment: { account_number: "123456", bank_code: "0100", price: "990 Kč" }, coupon_summary: { used: 1 } },
    ],
  ])("read a purchase detail with %s", (_case, raw, read) => {
    expect(readPurchaseDetail(raw)).toEqual(read);
  });

  it("read a purchase list with its vouchers", () => {
    expect(
      readPurchaseList([
        { id: "10", deal_id: 3, status: "PAID", amount: "2", coupon_summary_detailed: [{ code: "AB12" }, 1] },
        "bad",
      ]),
    ).toEqual([{ id: 10, deal_id: 3, status: "PAID", amount: 2, coupon_summary_detailed: [{ code: "AB12" }] }]);
    expect(readPurchaseList(null)).toEqual([]);
  });

  it("read the text null in a profile's names as absent", () => {
    expect(readProfile({ name: "null", firstname: "Jan", lastname: "null", email: "jan@x.cz", sessionid: 5 })).toEqual({
      firstname: "Jan",
      email: "jan@x.cz",
      sessionid: "5",
    });
  });
});
