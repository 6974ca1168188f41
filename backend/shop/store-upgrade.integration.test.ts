/*
 * Checks that the shop can open an older store and fill in what that store lacks. The setup
 * creates a current store, strips the later columns and the partners table, and adds a user with
 * one paid purchase and its checkout key. The test shop then starts on that file, and the tests
 * compare its answers with the recorded values and with a store made afresh. The tests share one
 * shop and one session, so a purchase made in one is there for the next.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openShopDatabase, shopDatabasePath } from "./index";
import { partnerFields } from "./partner-records";
import { hashPassword } from "./passwords";
import { ADDRESS, buy, SERVICE } from "./test-orders";
import { newDataDir, startTestShop, type TestShop } from "./test-shop";

// A shop.sqlite made before purchases kept their variant's path, checkout keys their order's digest
// and deals their partner.

const EMAIL = "stara.zakaznice@example.cz";
/**
 * Written into the old store and sent again by a test, so both places must use the same value.
 */
const OLD_KEY = "0".repeat(32);
let shop: TestShop;
let session: string;
let old: { purchaseId: number; path: string[]; serviceId: number; dealId: number };
/** What a store made now holds: the old deal's partner and the number of partners. */
let fresh: { partner: unknown; partners: unknown };

async function makeOldStore(dataDir: string) {
  const db = openShopDatabase(shopDatabasePath(dataDir));
  // The deals lose their partner_id before the partners table goes, so no column is left pointing
  // to a table that is gone.
  db.exec(`DROP INDEX purchases_by_status;
    ALTER TABLE purchases DROP COLUMN variant_path; ALTER TABLE checkout_keys DROP COLUMN content_digest;
    ALTER TABLE deals DROP COLUMN partner_id; DROP TABLE partners;`);
  // The inner joins demand a group that itself has a parent, so the chosen variant has a path of
  // three names: parent group, group, variant.
  const v = db
    .prepare(`SELECT v.id, v.deal_id, v.name, v.price_raw, g.name AS grp, p.name AS parent, d.headline FROM variants v
      JOIN deals d ON d.id = v.deal_id JOIN deal_groups g ON g.id = v.group_id JOIN deal_groups p ON p.id = g.parent_id
      ORDER BY v.id LIMIT 1`)
    .get() as {
    id: number;
    deal_id: number;
    name: string;
    price_raw: number;
    grp: string;
    parent: string;
    headline: string;
  };
  // The left joins keep variants that have no group. SERVICE is inserted as a condition, so the
  // table aliases here must fit the ones it uses.
  const service = db
    .prepare(`SELECT v.id FROM variants v JOIN deals d ON d.id = v.deal_id LEFT JOIN deal_groups g ON g.id = v.group_id
      LEFT JOIN deal_groups p ON p.id = g.parent_id WHERE ${SERVICE} ORDER BY v.id LIMIT 1`)
    .get() as { id: number };
  // Hashed with the shop's own function, so that the login during setup accepts the same password.
  const user = db
    .prepare("INSERT INTO users (email, password_hash, bonus, created_at) VALUES (?, ?, 0, ?)")
    .run(EMAIL, await hashPassword("tajne heslo"), Date.now());
  // One piece with no shipping and no bonus, so the amount to pay equals the price of the items.
  const purchase = db
    .prepare(`INSERT INTO purchases (user_id, deal_id, variant_id, shipping_id, amount, payment_type, status,
      items_price, shipping_price, used_bonus, to_pay, order_details, deal_title, variant_title, created_at)
      VALUES (?, ?, ?, NULL, 1, 'BANK_TRANSFER', 'PAID', ?, 0, 0, ?, ?, ?, ?, ?)`)
    .run(
      user.lastInsertRowid,
      v.deal_id,
      v.id,
      v.price_raw,
      v.price_raw,
      JSON.stringify({ invoice: ADDRESS, copy_invoice_address: 1 }),
      v.headline,
      v.name,
      Date.now(),
    );
  // Stored without a content digest, as in a store from before digests were kept.
  db.prepare("INSERT INTO checkout_keys (user_id, key, purchase_id) VALUES (?, ?, ?)").run(
    user.lastInsertRowid,
    OLD_KEY,
    purchase.lastInsertRowid,
  );
  // Closed before the test shop opens the same file.
  db.close();
  // lastInsertRowid may be a bigint, and the tests compare it with plain numbers from the answers,
  // hence the conversion.
  return {
    purchaseId: Number(purchase.lastInsertRowid),
    path: [v.parent, v.grp, v.name],
    serviceId: service.id,
    dealId: v.deal_id,
  };
}

beforeAll(async () => {
  const dataDir = newDataDir();
  old = await makeOldStore(dataDir);
  // A new store serves as the reference. The catalogue is the same on every build, so the old
  // deal's id finds the same deal here.
  const today = openShopDatabase(":memory:");
  fresh = {
    partner: partnerFields(today)(old.dealId).partner,
    partners: today.prepare("SELECT count(*) FROM partners").pluck().get(),
  };
  today.close();
  // Must follow makeOldStore, since the shop has to find the stripped file in dataDir; the login
  // in turn needs the user inserted there.
  shop = await startTestShop({ dataDir });
  session = (await shop.call("login", { email: EMAIL, password: "tajne heslo" })).data.sessionid;
});
afterAll(() => shop.close());

describe("a store made by the older shop", () => {
  it("answers its purchases with the variant's path taken from the catalogue", async () => {
    // At this point the user has only the old purchase, as the next test is the first to buy
    // something.
    const [item] = (await shop.call("purchase_list", {}, session)).data;
    expect(item).toMatchObject({ id: old.purchaseId, variant_path: old.path });
    const detail = await shop.call("purchase_detail", { purchase_id: String(old.purchaseId) }, session);
    expect(detail.data.variant_path).toEqual(old.path);
  });

  it("answers an older key with its purchase whatever is sent, and a new key stands for its content", async () => {
    // The old key has no digest to compare the order with, so the answer is the id of the old
    // purchase.
    const again = await buy(shop, session, { variant_id: String(old.serviceId), checkout_key: OLD_KEY });
    expect(again.data).toEqual({ purchase_id: old.purchaseId });
    // This local order hides the outer "fresh" within the test. The first purchase ties the new
    // key to an amount, so sending the key again with amount 2 is refused.
    const fresh = { variant_id: String(old.serviceId), checkout_key: "1".repeat(32) };
    expect((await buy(shop, session, fresh)).err).toBeNull();
    expect((await buy(shop, session, { ...fresh, amount: "2" })).err?.code).toBe("ORDER_NOT_CREATED");
  });

  it("answers its deals and purchases with the partners of the catalogue", async () => {
    expect(fresh.partner).toMatchObject({ name: expect.any(String), phone: expect.any(String) });
    const deal = (await shop.call("deal_detail", { deal_id: String(old.dealId) })).data;
    // The partner must equal the one in the new store field by field, for the deal and for the
    // purchase made before partners existed.
    expect(deal.partner).toEqual(fresh.partner);
    const detail = await shop.call("purchase_detail", { purchase_id: String(old.purchaseId) }, session);
    expect(detail.data.partner).toEqual(fresh.partner);
  });

  it("opens again as it is", () => {
    // Opens the file once more after the shop has already upgraded it. A single variant_path
    // column and an unchanged number of partners show that nothing is added a second time.
    const db = openShopDatabase(shopDatabasePath(shop.dataDir));
    try {
      const columns = (db.pragma("table_info(purchases)") as { name: string }[]).map((c) => c.name);
      expect(columns.filter((name) => name === "variant_path")).toHaveLength(1);
      const partners = db.prepare("SELECT count(*) FROM partners").pluck().get();
      expect(partners).toBe(fresh.partners);
    } finally {
      // Runs even when an expectation fails, so the extra connection does not stay open.
      db.close();
    }
  });
});
