/*
 * Runs the per-shopper publications and methods end to end, with two connections of one shopper
 * and one of another on the same app server and shop. A write goes out on one connection, a
 * `settle` round trip on another lets the resulting changes arrive, and then that client's local
 * collections are read. These connections are opened once and shared, so saved items are cleared
 * before each test. Tests that look at raw protocol messages open a `RawClient` of their own.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { RawClient } from "../ddp/testing";
import { readListedDeal } from "./listed-deal";
import { TOPICS } from "./shopper-data";
import { type Harness, type Shopper, startHarness } from "./testing";

/**
 * Drops the document id, so tests compare only deal and group; a bookmark on the whole deal reads
 * as `group_id: undefined`.
 */
const bookmarksOf = (s: Shopper) =>
  s.client
    .collection("bookmarks")
    .fetch()
    .map(({ deal_id, group_id }) => ({ deal_id, group_id }));
/**
 * The publication sends the deal id as a text `_id`, so it is turned back into a number to compare
 * with `dealIds`.
 */
const savedDealsOf = (s: Shopper) =>
  s.client
    .collection("bookmarkedDeals")
    .fetch()
    .map((d) => Number(d.id));
// Data of another connection's write is sent before that write's answer, so one round trip here sees it.
const settle = (s: Shopper) => s.client.call("newestCount");

/** Every test starts from shoppers without saved items, whatever ran before it. */
async function clearBookmarks(s: Shopper): Promise<void> {
  // The loop walks a mapped copy, so removals arriving meanwhile do not disturb it. Deleting a
  // whole deal also clears its groups, so a later delete here may find nothing left, which is no
  // error.
  for (const b of bookmarksOf(s)) await s.client.call("deleteBookmark", s.sessionId, b.deal_id, b.group_id ?? null);
  await settle(s);
}

describe("bookmarks, notifications and filters per shopper", () => {
  let h: Harness;
  let jana: Shopper;
  let janaPhone: Shopper;
  let petr: Shopper;
  let dealIds: number[];

  beforeAll(async () => {
    h = await startHarness();
    jana = await h.newShopper("jana@example.cz");
    // A second sign-in to the same account works because the harness registers every new shopper
    // with this one password.
    janaPhone = await h.signIn("jana@example.cz", "tajne-heslo");
    petr = await h.newShopper("petr@example.cz");
    for (const s of [jana, janaPhone, petr]) {
      await s.client.subscribe("bookmarks", s.sessionId).ready();
      await s.client.subscribe("bookmarkedDeals", s.sessionId).ready();
    }
    dealIds = ((await jana.client.call("getDeals", null, [], [], 0, 3)) as { id: number }[]).map((d) => d.id);
  });

  afterAll(() => h.close());

  beforeEach(async () => {
    // janaPhone shares jana's account, so clearing jana covers both; the phone only has to catch
    // up afterwards.
    for (const s of [jana, petr]) await clearBookmarks(s);
    await settle(janaPhone);
  });

  it("shows a bookmark saved on one connection on the shopper's other one, and never on another shopper's", async () => {
    await jana.client.call("insertBookmark", jana.sessionId, dealIds[0]);
    await settle(janaPhone);
    expect(bookmarksOf(janaPhone)).toEqual([{ deal_id: dealIds[0], group_id: undefined }]);
    expect(savedDealsOf(janaPhone)).toEqual([dealIds[0]]);
    // The round trip gives the empty result its meaning: without it, a document wrongly sent to
    // petr could still be on its way.
    await settle(petr);
    expect(bookmarksOf(petr)).toEqual([]);
    expect(savedDealsOf(petr)).toEqual([]);
  });

  it("saves a group beside its deal, and removing the deal clears both", async () => {
    // The deal id is passed as text on purpose; `idOf` makes it a number, and the published
    // bookmark must hold that number.
    await janaPhone.client.call("insertBookmark", janaPhone.sessionId, String(dealIds[1]), 7);
    await settle(jana);
    expect(bookmarksOf(jana)).toEqual([{ deal_id: dealIds[1], group_id: 7 }]);
    // No group means the whole deal, which is an entry of its own beside group 7, hence two
    // bookmarks below. The delete without a group then removes both.
    await jana.client.call("insertBookmark", jana.sessionId, dealIds[1]);
    await settle(janaPhone);
    expect(bookmarksOf(janaPhone)).toHaveLength(2);
    await jana.client.call("deleteBookmark", jana.sessionId, dealIds[1]);
    await settle(janaPhone);
    expect(bookmarksOf(janaPhone)).toEqual([]);
  });

  it("removing a saved group leaves the deal's other group and the whole deal saved", async () => {
    await jana.client.call("insertBookmark", jana.sessionId, dealIds[2]);
    await jana.client.call("insertBookmark", jana.sessionId, dealIds[2], 7);
    await jana.client.call("insertBookmark", jana.sessionId, dealIds[2], 8);
    await jana.client.call("deleteBookmark", jana.sessionId, dealIds[2], 7);
    await settle(janaPhone);
    expect(bookmarksOf(janaPhone).filter((b) => b.deal_id === dealIds[2])).toEqual(
      expect.arrayContaining([
        { deal_id: dealIds[2], group_id: undefined },
        { deal_id: dealIds[2], group_id: 8 },
      ]),
    );
    expect(bookmarksOf(janaPhone).filter((b) => b.deal_id === dealIds[2])).toHaveLength(2);
    await jana.client.call("deleteBookmark", jana.sessionId, dealIds[2]);
    await settle(janaPhone);
    expect(bookmarksOf(janaPhone).map((b) => b.deal_id)).not.toContain(dealIds[2]);
  });

  it("hides a saved deal that leaves the shop's listing and shows it again once relisted", async () => {
    await jana.client.call("insertBookmark", jana.sessionId, dealIds[0]);
    // Reads the shop's list with the same reader as the sync, so the store gets records of the
    // shape it normally holds.
    const listed = ((await h.shop.call("deal_list")).data as Record<string, unknown>[]).map(
      (r) => readListedDeal(r, null)!,
    );
    // Stands in for a sync in which the first deal has ended. `DEALS` is emitted by hand, as
    // `syncFromShop` does after replacing the deals; `followListing` passes it on to the shopper's
    // bookmark topic, which both subscriptions listen to.
    h.methods.deals.replaceAll(listed.filter((d) => d.id !== dealIds[0]));
    h.app.feed.emit(TOPICS.DEALS);
    await settle(janaPhone);
    expect(bookmarksOf(janaPhone).map((b) => b.deal_id)).not.toContain(dealIds[0]);
    expect(savedDealsOf(janaPhone)).not.toContain(dealIds[0]);
    // A real sync brings the full listing back. The bookmark reappears without a new insert, so it
    // was only hidden, and later tests find the deal listed again.
    await h.methods.sync.run();
    await settle(janaPhone);
    expect(bookmarksOf(janaPhone).map((b) => b.deal_id)).toContain(dealIds[0]);
    expect(savedDealsOf(janaPhone)).toContain(dealIds[0]);
  });

  // The arguments are functions because this table is built while tests are being collected,
  // before `beforeAll` has signed jana in. Her id is a valid one, so the refusal rests on
  // ownership, not on its form.
  it.each([
    ["insertBookmark", (victim: Shopper) => [victim.sessionId, 1]],
    ["purchase_list", (victim: Shopper) => [victim.sessionId]],
    ["bonus_balance", (victim: Shopper) => [victim.sessionId]],
    ["is_signed", (victim: Shopper) => [victim.sessionId]],
    ["k_logout", (victim: Shopper) => [victim.sessionId]],
  ])("refuses %s with another shopper's session id", async (method, args) => {
    await expect(petr.client.call(method, ...args(jana))).rejects.toMatchObject({ error: 403 });
  });

  it.each(["bookmarks", "bookmarkedDeals"])(
    "refuses a %s subscription with another shopper's session id",
    async (name) => {
      const raw = await RawClient.connect(h.url);
      await raw.call("login", { username: "petr@example.cz", password: "tajne-heslo" });
      // Subscribes by hand to see the server's own `nosub` message and its error code.
      raw.send({ msg: "sub", id: "s1", name, params: [jana.sessionId] });
      expect(await raw.next((m) => m.msg === "nosub" && m.id === "s1")).toMatchObject({ error: { error: 403 } });
      // No document of the collection may have slipped out ahead of the refusal.
      expect(raw.pending().filter((m) => m.collection === name)).toEqual([]);
      raw.close();
    },
  );

  it("empties the shopper's saved items on sign-out without ending their subscriptions in an error", async () => {
    const raw = await RawClient.connect(h.url);
    await raw.call("login", { username: "petr@example.cz", password: "tajne-heslo" });
    // This connection signed in separately, yet it may use the id from petr's first sign-in, since
    // the guard accepts ids issued at earlier sign-ins of the same user.
    await raw.call("insertBookmark", petr.sessionId, dealIds[2]);
    for (const [id, name] of [
      ["b", "bookmarks"],
      ["d", "bookmarkedDeals"],
    ]) {
      raw.send({ msg: "sub", id, name, params: [petr.sessionId] });
      // Waiting for `ready` puts the saved item on this connection before the sign-out, so there
      // is something to remove.
      await raw.next((m) => m.msg === "ready");
    }
    await raw.call("logout");
    // Nothing waits here, so the removals must have arrived before the logout call was answered.
    const after = raw.pending();
    expect(after.filter((m) => m.msg === "removed").map((m) => m.collection)).toEqual(
      expect.arrayContaining(["bookmarks", "bookmarkedDeals"]),
    );
    expect(after.filter((m) => m.msg === "nosub")).toEqual([]);
    // Sign-out hides the bookmark but does not delete it. petr's first connection is still signed
    // in and clears it.
    await petr.client.call("deleteBookmark", petr.sessionId, dealIds[2]);
    raw.close();
  });

  it("refuses the shop methods to a connection that is not signed in", async () => {
    const stranger = await h.connect();
    await expect(stranger.call("insertBookmark", jana.sessionId, dealIds[0])).rejects.toMatchObject({ error: 403 });
    // The empty text is what the saved-deals page sends while no one is signed in: the
    // subscription becomes ready with no documents instead of failing.
    await stranger.subscribe("bookmarkedDeals", "").ready();
    expect(stranger.collection("bookmarkedDeals").fetch()).toEqual([]);
  });

  it.each([
    ["a deal id that is a record", [{ id: 1 }]],
    ["a negative deal id", [-4]],
    ["a group id that is a text of letters", [1, "abc"]],
  ])("refuses a bookmark with %s", async (_what, args) => {
    // The arguments are checked before the deal is looked up, so these give 400, not 404.
    await expect(jana.client.call("insertBookmark", jana.sessionId, ...args)).rejects.toMatchObject({ error: 400 });
  });

  it("refuses to save a deal the shop does not list", async () => {
    await expect(jana.client.call("insertBookmark", jana.sessionId, 987654)).rejects.toMatchObject({ error: 404 });
  });

  it("publishes one notice setting per kind and changes it for every connection of the shopper", async () => {
    await jana.client.subscribe("notifications").ready();
    await janaPhone.client.subscribe("notifications").ready();
    await petr.client.subscribe("notifications").ready();
    const setting = (s: Shopper, kind: string) =>
      s.client
        .collection("notifications")
        .fetch()
        .find((n) => n.notification === kind)?.enabled;
    // `toEqual` compares order too, so the kinds must be published in exactly this sequence.
    expect(
      jana.client
        .collection("notifications")
        .fetch()
        .map((n) => n.notification),
    ).toEqual(["NEWEST_DAILY", "NEWEST_WEEKLY", "VALIDITY_DAY_BEFORE", "VALIDITY_WEEK_BEFORE", "SAVED_DAY_BEFORE"]);
    await jana.client.call("updateNotification", "NEWEST_WEEKLY", true);
    await settle(janaPhone);
    await settle(petr);
    expect(setting(janaPhone, "NEWEST_WEEKLY")).toBe(true);
    // petr's setting is untouched, which shows that notice settings are kept per user.
    expect(setting(petr, "NEWEST_WEEKLY")).toBe(false);
    await expect(jana.client.call("updateNotification", "EVERY_HOUR", true)).rejects.toMatchObject({ error: 400 });
    await expect(jana.client.call("updateNotification", "NEWEST_DAILY", "yes")).rejects.toMatchObject({ error: 400 });
  });

  it("publishes the shop's sub-categories as one document per category", async () => {
    // This connection never signs in; filters are the same for everyone and need no user.
    const client = await h.connect();
    await client.subscribe("filters").ready();
    const listed = (await h.shop.call("sub_category_list")).data as { category: string; filters: object }[];
    const docs = client.collection("filters").fetch();
    expect(docs.map(({ category, filters }) => ({ category, filters }))).toEqual(listed);
    const travels = docs.find((d) => d.category === "travels")?.filters as Record<string, string>;
    expect(Object.keys(travels)).toEqual(expect.arrayContaining(["dovolena-cr", "dovolena-u-more"]));
  });
});
