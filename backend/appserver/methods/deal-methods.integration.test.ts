/*
 * Runs the deal methods through a real DDP client against one harness shared by all the tests.
 * Before the first test the full listing is read page by page into `all`, and most expectations
 * are then worked out from that list with plain filters and slices, so the server's SQL is
 * compared with a second, independent reading of the same rules. The last test replaces the
 * store's content and does not put it back, so a test that compares with `all` has to run before
 * it.
 */
import type SimpleDDP from "simpleddp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { readListedDeal } from "./listed-deal";
import { type Harness, startHarness } from "./testing";

type Deal = Record<string, unknown> & { id: number; start: string };

describe("deal methods over DDP", () => {
  let h: Harness;
  let client: SimpleDDP;
  let all: Deal[];

  const getDeals = (...args: unknown[]) => client.call("getDeals", ...args) as Promise<Deal[]>;

  beforeAll(async () => {
    h = await startHarness();
    client = await h.connect();
    all = [];
    // The step must not exceed the server's page cap of 50: a capped page would look short and end
    // the loop early. With 120 deals the pages hold 50, 50 and 20; with exactly 100, a third,
    // empty page ends it.
    for (let skip = 0; ; skip += 50) {
      const page = await getDeals(null, [], [], skip, 50);
      all.push(...page);
      if (page.length < 50) break;
    }
  });

  afterAll(() => h.close());

  it("holds the shop's listing, newest first", async () => {
    const listed = (await h.shop.call("deal_list")).data as Deal[];
    expect(all.length).toBe(listed.length);
    expect(all.length).toBeGreaterThan(60);
    // The id is padded to nine digits because the keys sort as text, where "10" would otherwise
    // come before "9". It settles the order of deals with the same start.
    const order = (d: Deal) => `${d.start}|${String(d.id).padStart(9, "0")}`;
    expect(all.map(order)).toEqual(all.map(order).sort().reverse());
  });

  it("answers deals 41 to 60 for skip 40 and limit 20", async () => {
    expect(await getDeals(null, [], [], 40, 20)).toEqual(all.slice(40, 60));
  });

  it("pages a narrowed query the same way", async () => {
    // Filtering keeps the newest-first order of `all`, so a slice of the result is the page the
    // server should answer.
    const travels = all.filter((d) => d.category === "travels");
    expect(travels.length).toBeGreaterThan(20);
    expect(await getDeals("travels", [], [], 20, 20)).toEqual(travels.slice(20, 40));
  });

  it.each([
    [
      "a sub-category filter",
      ["travels", ["dovolena-cr"], []],
      (d: Deal) => (d.filters as string[]).includes("dovolena-cr"),
    ],
    ["the newest filter", [null, ["newest"], []], (d: Deal) => (d.filters as string[]).includes("newest")],
    ["the price bombs range", [null, [], [{ min: 0, max: 2 }]], (d: Deal) => Number(d.price_raw) <= 2],
    [
      "two price ranges",
      [
        "goods",
        [],
        [
          { min: 0, max: 500 },
          { min: 2500, max: 1000000 },
        ],
      ],
      (d: Deal) => d.category === "goods" && (Number(d.price_raw) <= 500 || Number(d.price_raw) >= 2500),
    ],
  ])("narrows by %s", async (_what, [category, filters, prices], belongs) => {
    const expected = all.filter(belongs);
    // Without a match in the listing, two empty lists would compare equal and the row would prove
    // nothing.
    expect(expected.length).toBeGreaterThan(0);
    expect(await getDeals(category, filters, prices, 0, 50)).toEqual(expected.slice(0, 50));
  });

  it("counts what the side menu links list", async () => {
    expect(await client.call("newestCount")).toBe(all.filter((d) => (d.filters as string[]).includes("newest")).length);
    expect(await client.call("priceBombsCount")).toBe(all.filter((d) => Number(d.price_raw) <= 2).length);
  });

  it("answers at most 50 deals whatever limit is asked", async () => {
    // The limit is clamped, not refused. The listing has to hold more than 50 deals for this to
    // show the cap.
    expect(await getDeals(null, [], [], 0, 100000)).toHaveLength(50);
  });

  it.each([
    ["a category that is a number", [7, [], [], 0, 20]],
    ["filters that are a text", [null, "newest", [], 0, 20]],
    ["a range without max", [null, [], [{ min: 0 }], 0, 20]],
    ["a range given as text", [null, [], ["0-500"], 0, 20]],
    ["a fractional skip", [null, [], [], 1.5, 20]],
    ["a limit as text", [null, [], [], 0, "20"]],
  ])("refuses %s and keeps serving", async (_what, args) => {
    await expect(getDeals(...args)).rejects.toMatchObject({ error: 400 });
    // A good call on the same connection shows that the refusal neither closed it nor left the
    // method stuck.
    expect(await getDeals(null, [], [], 0, 1)).toHaveLength(1);
  });

  it('finds "Žluťoučký …" when searching zluto, in the hit form', async () => {
    const listed = ((await h.shop.call("deal_list")).data as Record<string, unknown>[]).map(
      (r) => readListedDeal(r, null)!,
    );
    // Starting from a listed record's summary gives the fixture whatever other fields a real deal
    // has; the members after the spread override it.
    const fixture = readListedDeal(
      {
        ...listed[0]!.summary,
        id: 999001,
        headline: "Žluťoučký kůň: vyjížďka na koni",
        text: "Jízda v sedle",
        price_raw: 490,
      },
      null,
    )!;
    // `replaceAll` empties the store first, so the listed deals go back in together with the
    // fixture.
    h.methods.deals.replaceAll([...listed, fixture]);
    const hits = (await client.call("search", "zluto")) as Record<string, unknown>[];
    expect(hits[0]).toEqual({
      _id: "999001",
      isRunning: true,
      image: fixture.image,
      _source: { title: "Žluťoučký kůň: vyjížďka na koni", text: "Jízda v sedle" },
      price: 490,
    });
    await expect(client.call("search", 42)).rejects.toMatchObject({ error: 400 });
  });
});
