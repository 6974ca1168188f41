import { beforeEach, describe, expect, it } from "vitest";
import { testApp } from "../core/test-app";
import { cleanDescription } from "./deal-description";
import { getPrice, prepareDealDetail } from "./deal-helpers";

const variants = (...prices: unknown[]) => prices.map((price_raw, id) => ({ id, price_raw, active: true }));
const padded = (text: string, length: number) => text + "x".repeat(length - text.length);

// 12:00 UTC, 14:00 in Prague.
const JUNE_1_NOON = 1717243200;

function detailAnswer(overrides: Record<string, unknown> = {}) {
  return {
    id: 42,
    headline: "Wellness pobyt v Krkonoších",
    image: "http://shop.test/img/main.jpg",
    images_ext: ["http://shop.test/img/2.jpg", "http://shop.test/img/3.jpg"],
    price: "1 990 Kč",
    price_raw: 1990,
    end: "2024-03-05 23:59:59",
    valid_from: JUNE_1_NOON,
    valid_to: String(JUNE_1_NOON + 30 * 86400),
    status: "SELLING",
    ...overrides,
  };
}

beforeEach(() => {
  testApp();
});

describe("group price label", () => {
  it.each([
    [variants(100, 50, 100), "od\u00a050\u00a0Kč"],
    [variants(100, 50), "od\u00a050\u00a0Kč"],
    [variants(790, 790), "790\u00a0Kč"],
    [variants(1200, "1500"), "od\u00a01\u00a0200\u00a0Kč"],
    [variants("zdarma", 5), "5\u00a0Kč"],
    [[], ""],
    [undefined, ""],
  ])("of the variant prices %j is %j", (list, label) => {
    expect(getPrice(list)).toBe(label);
  });
});

describe("description clean-up", () => {
  const styled250 = padded(
    "<style>p{color:red}</style><h3>Popis</h3><h3>Více</h3>\n<p>Úvod</p>\n<b>Kelmobon platí</b> do 2. 2. <p>Podmínky</p><p>Další</p>\n",
    250,
  );
  it.each([
    [
      "one of 150 characters with the block and a style is removed",
      padded("<style></style>Kelmobon platí", 150),
      undefined,
    ],
    [
      "one of 200 characters is kept",
      padded("<style></style>Kelmobon platí", 200),
      padded("<style></style>Kelmobon platí", 200),
    ],
    [
      "one of 250 characters loses the leading style and the block up to its last paragraph",
      styled250,
      styled250
        .replace("<style>p{color:red}</style><h3>Popis</h3><h3>", "<h3>")
        .replace("Kelmobon platí</b> do 2. 2. <p>Podmínky</p><p>", "<p>"),
    ],
    ["a short styled one without the block is kept", "<style></style>Krátký popis", "<style></style>Krátký popis"],
    [
      "a block whose paragraph starts on the next line is kept",
      "Kelmobon platí do konce roku\n<p>Podmínky</p>",
      "Kelmobon platí do konce roku\n<p>Podmínky</p>",
    ],
    [
      "a line separator ends the line too",
      "Kelmobon platí do konce roku\u2028<p>Podmínky</p>",
      "Kelmobon platí do konce roku\u2028<p>Podmínky</p>",
    ],
    [
      "only the first block followed by a paragraph on its line is cut",
      "Kelmobon platí A\nKelmobon platí B <p>1</p>\nKelmobon platí C <p>2</p>",
      "Kelmobon platí A\n<p>1</p>\nKelmobon platí C <p>2</p>",
    ],
    [
      "a style later on the first line is not cut",
      padded("<p><style></style><h3>X</h3> Kelmobon platí", 220),
      padded("<p><style></style><h3>X</h3> Kelmobon platí", 220),
    ],
    ["no description stays absent", undefined, undefined],
  ])("%s", (_case, description, cleaned) => {
    expect(cleanDescription(description)).toBe(cleaned);
  });
});

describe("preparing a deal for the detail window", () => {
  it("formats its dates and drops a text that repeats the headline and a stub overview", () => {
    const prepared = prepareDealDetail(detailAnswer({ text: "Wellness pobyt v Krkonoších", overview: "Krátce" }));
    expect(prepared).toMatchObject({
      end: "5.\u00a03.\u00a02024",
      valid_from: "1.\u00a06.\u00a02024",
      valid_to: "1.\u00a07.\u00a02024",
    });
    expect(prepared).not.toHaveProperty("text");
    expect(prepared).not.toHaveProperty("overview");
    expect(
      prepareDealDetail(detailAnswer({ text: "Pro dva", overview: "Tři noci s polopenzí a saunou v ceně" })),
    ).toMatchObject({ text: "Pro dva", overview: "Tři noci s polopenzí a saunou v ceně" });
  });

  it("numbers the pictures from the main one and marks the last index on each", () => {
    const prepared = prepareDealDetail(
      detailAnswer({ groups: [{ id: 1, name: "Bez obrázku", variants: variants(10) }] }),
    );
    expect(prepared?.images).toEqual([
      { id: 0, image: "http://shop.test/img/main.jpg", last_index: 2 },
      { id: 1, image: "http://shop.test/img/2.jpg", last_index: 2 },
      { id: 2, image: "http://shop.test/img/3.jpg", last_index: 2 },
    ]);
    expect(prepared).toMatchObject({ group_images_available: false, group_images: [] });
  });

  it("shows a deal whose second and fourth groups have pictures by its groups", () => {
    const groups = [
      { id: 11, active: true, variants: variants(500) },
      { id: 12, active: true, image_src: "http://shop.test/g2.jpg", variants: variants(100, 50, 100) },
      { id: 13, active: true },
      { id: 14, active: false, image_src: "http://shop.test/g4.jpg", variants: variants(790, 790) },
    ];
    const prepared = prepareDealDetail(detailAnswer({ groups }));
    expect(prepared?.group_images_available).toBe(true);
    expect(prepared?.group_images).toEqual([
      {
        id: 2,
        image: "http://shop.test/g2.jpg",
        groupIndex: 1,
        groupId: 12,
        dealId: 42,
        price: "od\u00a050\u00a0Kč",
        active: true,
        last_index: 1,
      },
      {
        id: 4,
        image: "http://shop.test/g4.jpg",
        groupIndex: 3,
        groupId: 14,
        dealId: 42,
        price: "790\u00a0Kč",
        active: false,
        last_index: 1,
      },
    ]);
    expect(prepared?.images).toEqual([
      { id: 1, image: "http://shop.test/img/2.jpg" },
      { id: 2, image: "http://shop.test/img/3.jpg" },
    ]);
  });

  it("prepares a broken answer with what it can read", () => {
    const broken = {
      id: "42",
      headline: null,
      image: null,
      price: null,
      price_raw: "zdarma",
      end: "kdysi",
      valid_from: "nikdy",
      valid_to: {},
      text: null,
      overview: 7,
      description: null,
      status: null,
      images_ext: "http://shop.test/1.jpg",
      groups: [null, { image_src: "http://shop.test/g.jpg", variants: "none", active: null, groups: 5 }, 3],
      variants: null,
      shippings: [null, { price_raw: "x" }],
    };
    expect(prepareDealDetail(broken)).toEqual({
      id: 42,
      groups: [{ image_src: "http://shop.test/g.jpg", active: false }],
      shippings: [{}],
      images: [],
      group_images_available: true,
      group_images: [
        {
          id: 1,
          image: "http://shop.test/g.jpg",
          groupIndex: 0,
          groupId: undefined,
          dealId: 42,
          price: "",
          active: false,
          last_index: 0,
        },
      ],
    });
    expect(prepareDealDetail({ groups: "x", variants: 5 })).toEqual({ images: [], group_images_available: false });
  });

  it("escapes the shop's markup when there is no document to clean it in", () => {
    const prepared = prepareDealDetail(detailAnswer({ description: "<b onclick='x'>Skvělé</b>" }));
    expect(prepared?.description).toBe("&lt;b onclick=&#39;x&#39;&gt;Skvělé&lt;/b&gt;");
  });

  it("leaves the answer as it came", () => {
    const answer = detailAnswer();
    const copy = structuredClone(answer);
    expect(prepareDealDetail(answer)).toMatchObject({ id: 42, end: "5.\u00a03.\u00a02024" });
    expect(answer).toEqual(copy);
  });

  it.each([undefined, null, "Server error", [detailAnswer()]])("prepares nothing of the answer %j", (answer) => {
    expect(prepareDealDetail(answer)).toBeUndefined();
  });
});
