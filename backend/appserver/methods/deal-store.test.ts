/*
 * Tests the deal store directly on in-memory databases, without a server. Records pass through
 * `readListedDeal` into `replaceAll`, as a shop listing would, and pages are decoded from their
 * wire bytes before they are compared. The small fixtures are chosen so that each query has one
 * exact list of ids as its answer, order included. Filtering, the page cache, paging, search
 * ranking and the rebuilding of outdated tables each have their own group.
 */
import Database from "better-sqlite3";
import { beforeAll, describe, expect, it } from "vitest";
import { fromJSONValue } from "../../../contract/ejson";
import { migrate, openAppDb } from "../db";
import { DEAL_STORE_SCHEMA, type DealQuery, DealStore, dealStoreMigration } from "./deal-store";
import { readListedDeal } from "./listed-deal";

// Deal n starts on day n, so newest first is the id order from the top.
function deal(id: number, fields: Record<string, unknown> = {}) {
  // Starts are compared as text, so the number is padded to three digits: "009" sorts before
  // "010". This holds for ids up to 999.
  const day = String(id).padStart(3, "0");
  return {
    id,
    headline: `Nabídka ${id}`,
    text: "",
    price_raw: 100 * id,
    filters: [],
    start: `2024-01-01 00:00:${day}`,
    ...fields,
  };
}

function storeOf(records: Record<string, unknown>[]): DealStore {
  // Every call opens its own in-memory database, so stores in different groups share nothing.
  const db = new Database(":memory:");
  db.exec(DEAL_STORE_SCHEMA);
  const store = new DealStore(db);
  store.replaceAll(records.map((r) => readListedDeal(r, null)!));
  return store;
}

const ids = (deals: Record<string, unknown>[]) => deals.map((d) => d.id);
/** The page as a client reads it off the wire. */
const pageOf = (store: DealStore, q: DealQuery) =>
  fromJSONValue(JSON.parse(store.page(q).bytes.toString())) as Record<string, unknown>[];
/**
 * The defaults narrow nothing, so a test names only the members it is about.
 */
const query = (q: Partial<DealQuery>): DealQuery => ({
  category: null,
  filters: [],
  prices: [],
  skip: 0,
  limit: 50,
  ...q,
});

describe("the deal store's queries", () => {
  let store: DealStore;

  beforeAll(() => {
    store = storeOf([
      deal(1, { category: "travels", filters: ["dovolena-cr"], price_raw: 1 }),
      deal(2, { category: "travels", filters: ["dovolena-u-more", "newest"], price_raw: 2500 }),
      deal(3, { category: "goods", filters: ["newest", "todays"], price_raw: "499" }),
      deal(4, { category: "local_services", filters: [], price_raw: 1500 }),
      deal(5, { category: "travels", filters: ["dovolena-cr", "todays"], price_raw: 1 }),
    ]);
  });

  // Values within one list widen the result, while category, filters and prices together narrow
  // it. "todays" is on deals 3 and 5, but only 5 is in "travels", so the combined row expects [5].
  it.each([
    ["no narrowing gives all, newest first", {}, [5, 4, 3, 2, 1]],
    ["all_deals is every category", { category: "all_deals" }, [5, 4, 3, 2, 1]],
    ["a category", { category: "travels" }, [5, 2, 1]],
    ["an unknown category", { category: "cars" }, []],
    ["one filter", { filters: ["newest"] }, [3, 2]],
    ["several filters: any of them", { filters: ["dovolena-cr", "dovolena-u-more"] }, [5, 2, 1]],
    ["category and filter together", { category: "travels", filters: ["todays"] }, [5]],
    ["a price range, ends included", { prices: [{ min: 500, max: 1500 }] }, [4]],
    [
      "several ranges: any of them",
      {
        prices: [
          { min: 0, max: 2 },
          { min: 2500, max: 1000000 },
        ],
      },
      [5, 2, 1],
    ],
    ["a price given as text", { prices: [{ min: 0, max: 500 }] }, [5, 3, 1]],
    ["everything at once", { category: "travels", filters: ["dovolena-cr"], prices: [{ min: 0, max: 2 }] }, [5, 1]],
  ])("%s", (_what, q, expected) => {
    expect(ids(pageOf(store, query(q)))).toEqual(expected);
  });

  it("counts the newest deals and the price bombs", () => {
    // Deals 2 and 3 carry "newest"; deals 1 and 5 cost 1 crown, within the 0 to 2 range.
    expect(store.newestCount()).toBe(2);
    expect(store.priceBombsCount()).toBe(2);
  });

  it("hands back the listed record unchanged", () => {
    // The price "499" comes back as text because a page is built from the stored summary, not from
    // the `price_raw` column that the range filter reads.
    expect(pageOf(store, query({ filters: ["todays"], category: "goods" }))).toEqual([
      deal(3, { category: "goods", filters: ["newest", "todays"], price_raw: "499" }),
    ]);
  });
});

describe("encoded pages", () => {
  it("a record shaped like a special form comes back as the plain record it was", () => {
    // EJSON would read a bare `{ $date: 5 }` as a Date. The store encodes each summary with
    // `toJSONValue`, which escapes such objects so that decoding restores them as plain data.
    const odd = deal(1, { image: { $date: 5 }, labels: { $type: "x", $value: 1 } });
    expect(pageOf(storeOf([odd]), query({}))).toEqual([odd]);
  });

  it("a page asked again after the listing changed holds the new listing", () => {
    const store = storeOf([deal(1), deal(2)]);
    // This first read puts the page in the cache. The second asks the same query, so it would
    // still answer [2, 1] if `replaceAll` did not clear the cached pages.
    expect(ids(pageOf(store, query({})))).toEqual([2, 1]);
    store.replaceAll([deal(3), deal(1)].map((r) => readListedDeal(r, null)!));
    expect(ids(pageOf(store, query({})))).toEqual([3, 1]);
  });

  it("the saved deals' summaries read back as listed", () => {
    const store = storeOf([deal(1, { image: { $date: 5 } }), deal(2)]);
    // The result follows the order of the ids asked, not the newest-first order, and the unknown
    // id 9 is dropped without an error.
    expect(store.summaries([2, 1, 9])).toEqual([
      { id: 2, summary: deal(2) },
      { id: 1, summary: deal(1, { image: { $date: 5 } }) },
    ]);
  });
});

describe("paging", () => {
  const store = storeOf(Array.from({ length: 75 }, (_, i) => deal(i + 1)));
  const newestFirst = Array.from({ length: 75 }, (_, i) => 75 - i);

  // With 75 deals, skip 60 leaves only 15 for a limit of 20. A skip past the end and a limit of 0
  // both give an empty page.
  it.each([
    [0, 20, newestFirst.slice(0, 20)],
    [40, 20, newestFirst.slice(40, 60)],
    [60, 20, newestFirst.slice(60)],
    [80, 20, []],
    [10, 0, []],
  ])("skip %i limit %i", (skip, limit, expected) => {
    expect(ids(pageOf(store, query({ skip, limit })))).toEqual(expected);
  });
});

describe("search", () => {
  // The words are spread over headline, text and city on purpose, so changing one deal can shift
  // several expected orders below.
  const store = storeOf([
    deal(1, { headline: "Žluťoučký kůň: projížďka na koni", text: "Jízda v sedle", status: "SELLING" }),
    deal(2, { headline: "Wellness v Karlových Varech", text: "Žlutá sauna a masáž", status: "SOLDOUT" }),
    deal(3, { headline: "Masáž lávovými kameny", text: "Relaxace", status: "SELLING_DEALON" }),
    deal(4, { headline: "Pobyt pro dva", text: "Lázeňská procedura a wellness", city: "Třeboň" }),
    deal(5, { headline: "Lázně Luhačovice: wellness pobyt", text: "Polopenze" }),
    deal(6, { headline: "Wellness víkend", text: "Přímo v lázních", city: "Lázně Bělohrad" }),
    deal(7, {
      headline: "Sauna, lázně a wellness v krásném prostředí starého hotelu s dlouhou tradicí a vlastním parkem",
      text: "Pobyt",
    }),
    deal(8, { headline: "Sauna", text: "Sauna sauna sauna wellness wellness lázně lázně" }),
  ]);
  const hitIds = (typed: string) => store.search(typed, 20).map((h) => h._id);

  it("finds a word by its folded beginning and answers the hit form", () => {
    expect(store.search("zluto", 20)).toEqual([
      {
        _id: "1",
        isRunning: true,
        image: "",
        _source: { title: "Žluťoučký kůň: projížďka na koni", text: "Jízda v sedle" },
        price: 100,
      },
    ]);
  });

  // For "lazne wellness", deals 5 and 7 have both words in the headline, while 6 has "Lázně" only
  // in its city and 8 has both only in its text. Deal 8 repeats them and still comes last, since a
  // full headline match is sorted before relevance. Deal 4 is absent because "Lázeňská" folds to
  // "lazenska", which starts with neither "lazne" nor "lazn".
  it.each([
    ["a title match ranks above a text match", "zlut", ["1", "2"]],
    [
      "a deal whose headline holds every word comes before one whose text or city does",
      "lazne wellness",
      ["5", "7", "6", "8"],
    ],
    ["also when the text repeats the words", "sauna wellness", ["7", "8", "2"]],
    ["a folded prefix matches Lázně and lázních alike", "lazn", ["5", "7", "6", "8"]],
    ["the city counts", "treb", ["4"]],
    ["typed accents fold too", "MASÁŽ", ["3", "2"]],
    ["every word must match", "masaz sauna", ["2"]],
    ["the middle of a word is no match", "outo", []],
    ["only separators", " ,.- ", []],
    ["query syntax stays text", '"* OR NEAR(', []],
  ])("%s", (_what, typed, expected) => {
    expect(hitIds(typed)).toEqual(expected);
  });

  it("tells a deal off sale", () => {
    // Only deal 2 has a word starting with "karlov", and its status is SOLDOUT.
    expect(store.search("karlov", 20)[0]?.isRunning).toBe(false);
  });
});

describe("a store made with an earlier shape of the deal tables", () => {
  it("drops them and takes the shop's deals again", () => {
    const db = openAppDb(":memory:");
    // This older `deal_words` table has no city column, so filling it with the current insert
    // would fail.
    migrate(
      db,
      "deals-1",
      `CREATE TABLE deals (id INTEGER PRIMARY KEY, summary TEXT NOT NULL);
       CREATE VIRTUAL TABLE deal_words USING fts5 (title, text);`,
    );
    const tables = dealStoreMigration();
    // The name made from the schema's hash differs from "deals-1", so the migration runs once; the
    // second call finds that name already applied and returns false, leaving the tables alone.
    expect(migrate(db, tables.name, tables.sql)).toBe(true);
    expect(migrate(db, tables.name, tables.sql)).toBe(false);
    const store = new DealStore(db);
    store.replaceAll([readListedDeal(deal(1, { city: "Praha" }), null)!]);
    // "Praha" stands only in the city, so a hit proves that the new word table is in use.
    expect(store.search("praha", 20).map((hit) => hit._id)).toEqual(["1"]);
  });
});
