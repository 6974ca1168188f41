/*
 * Buys through a running test shop and checks what the purchase list and the purchase detail
 * report afterwards: the variant's path, the price breakdown and the partner. One shop and one
 * database serve the whole run, so a case registers a shopper of its own and reads that shopper's
 * purchases. Expected values come from catalogue rows read straight from the database, or from the
 * deal's own detail, and are compared with the answers of the shop's calls.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ADDRESS, buy, giveCredit, newShopper, ON_SALE, priceText, SERVICE, variantWhere } from "./test-orders";
import { startTestShop, type TestShop } from "./test-shop";

let shop: TestShop;
beforeAll(async () => {
  shop = await startTestShop();
});
afterAll(() => shop.close());

const DETAILS = JSON.stringify({ invoice: ADDRESS, copy_invoice_address: 1 });
/**
 * Numbers the emails (zaznam.1, zaznam.2 and so on), because users.email is unique and the cases
 * share one database.
 */
let shoppers = 0;
async function shopper(credit = 0): Promise<string> {
  const email = `zaznam.${++shoppers}@example.cz`;
  const session = await newShopper(shop, email);
  giveCredit(shop, email, credit);
  return session;
}

const detailOf = async (session: string, purchaseId: number) =>
  (await shop.call("purchase_detail", { purchase_id: String(purchaseId) }, session)).data;

describe("the variant's path", () => {
  // The left joins keep a variant that has no group or whose group has no parent; the missing
  // names come back as null and are dropped, so the path has one to three names.
  const pathOf = (variantId: number) => {
    const row = shop.shop.ctx.db
      .prepare(`SELECT p.name AS parent, g.name AS grp, v.name FROM variants v
        LEFT JOIN deal_groups g ON g.id = v.group_id LEFT JOIN deal_groups p ON p.id = g.parent_id WHERE v.id = ?`)
      .get(variantId) as { parent: string | null; grp: string | null; name: string };
    return [row.parent, row.grp, row.name].filter((name) => name !== null);
  };

  it.each<[string, string, number]>([
    ["a variant of a sub-group", `${ON_SALE} AND d.category = 'travels' AND p.id IS NOT NULL`, 3],
    ["a variant of a group", `${SERVICE} AND g.id IS NOT NULL AND g.parent_id IS NULL`, 2],
    ["a variant without groups", `${SERVICE} AND v.group_id IS NULL`, 1],
  ])("names %s from its top group down, as they were when it was bought", async (_case, where, length) => {
    const session = await shopper();
    const v = variantWhere(shop, where);
    const bought = pathOf(v.id);
    expect(bought).toHaveLength(length);
    const id = (await buy(shop, session, { variant_id: String(v.id), order_details: DETAILS })).data.purchase_id;
    const rename = shop.shop.ctx.db.prepare("UPDATE deal_groups SET name = name || ' (nově)'");
    // Cuts the seven characters that the rename appended, the leading space included. Change both
    // statements together, or the group names stay damaged for later cases.
    const back = shop.shop.ctx.db.prepare("UPDATE deal_groups SET name = substr(name, 1, length(name) - 7)");
    rename.run();
    // The rename hits all groups of the shared database, so it is undone even when an expectation
    // fails.
    try {
      const [item] = (await shop.call("purchase_list", {}, session)).data;
      expect(item).toMatchObject({ variant_path: bought, variant_title: v.name });
      expect((await detailOf(session, id)).variant_path).toEqual(bought);
    } finally {
      back.run();
    }
  });
});

describe("the prices a shopper can check", () => {
  const goods = () => {
    const v = variantWhere(shop, `${ON_SALE} AND d.category = 'goods' AND v.price_raw < 2000`);
    const shipping = shop.shop.ctx.db
      .prepare("SELECT id, label, price_raw FROM shippings WHERE deal_id = ? ORDER BY price_raw DESC LIMIT 1")
      .get(v.deal_id) as { id: number; label: string; price_raw: number };
    return { v, shipping };
  };

  it.each<[string, number, boolean]>([
    ["part paid by credit", 100, false],
    ["wholly paid by credit", 10_000, true],
  ])("%s: pieces, shipping, credit and what is left to pay", async (_case, credit, paidByCredit) => {
    const session = await shopper(credit);
    const { v, shipping } = goods();
    const id = (
      await buy(shop, session, {
        variant_id: String(v.id),
        amount: "2",
        shipping_id: String(shipping.id),
        order_details: DETAILS,
      })
    ).data.purchase_id;
    const total = v.price_raw * 2 + shipping.price_raw;
    // Credit is capped at the total. With pieces at 700 and shipping at 99 the total is 1499: a
    // credit of 100 leaves 1399 to pay, while 10,000 spends just 1499 and leaves 0.
    const usedBonus = Math.min(credit, total);
    const money = {
      unit_price: priceText(v.price_raw),
      items_price: priceText(v.price_raw * 2),
      price_total: priceText(total),
      used_bonus: usedBonus,
      price: priceText(total - usedBonus),
      paid_by_credit: paidByCredit,
    };
    const detail = await detailOf(session, id);
    expect(detail).toMatchObject({ ...money, shipping });
    expect((await shop.call("purchase_list", {}, session)).data[0]).toMatchObject(money);
  });
});

describe("the partner", () => {
  it("the detail names the partner who takes the vouchers, as the deal does", async () => {
    const session = await shopper();
    const v = variantWhere(shop, SERVICE);
    const id = (await buy(shop, session, { variant_id: String(v.id) })).data.purchase_id;
    const deal = (await shop.call("deal_detail", { deal_id: String(v.deal_id) })).data;
    expect(deal.partner).toMatchObject({ name: expect.any(String), address: expect.any(String) });
    expect((await detailOf(session, id)).partner).toEqual(deal.partner);
  });
});
