// What the order tests share: finding variants in the demo catalogue, shoppers, orders.
import type { TestShop } from "./test-shop";

export interface TestVariant {
  id: number;
  deal_id: number;
  name: string;
  price_raw: number;
  max_amount: number;
}

/** A condition on the variant (v), its deal (d) and groups (g, p) that holds for what is on sale. */
export const ON_SALE =
  "d.status IN ('SELLING', 'SELLING_DEALON') AND v.active = 1 AND coalesce(g.active, 1) = 1 AND coalesce(p.active, 1) = 1";
/** A local service: no shipping, no address. */
export const SERVICE = `${ON_SALE} AND d.category = 'local_services' AND v.price_raw > 100`;

export const ADDRESS = {
  name: "Jana",
  surname: "Nová",
  street: "Dlouhá",
  number: "12",
  city: "Praha",
  zipcode: "11000",
};

/** The first variant that matches the condition. */
export function variantWhere(shop: TestShop, where: string): TestVariant {
  const row = shop.shop.ctx.db
    .prepare(`SELECT v.* FROM variants v JOIN deals d ON d.id = v.deal_id
      LEFT JOIN deal_groups g ON g.id = v.group_id LEFT JOIN deal_groups p ON p.id = g.parent_id
      WHERE ${where} ORDER BY v.id LIMIT 1`)
    .get();
  if (!row) throw new Error(`no variant where ${where}`);
  return row as TestVariant;
}

/** Registers a shopper and answers the session id. */
export async function newShopper(shop: TestShop, email: string): Promise<string> {
  const registered = await shop.call("registration", { email, password: "tajne heslo" });
  if (registered.err) throw new Error(`registration failed: ${registered.err.code}`);
  return (await shop.call("login", { email, password: "tajne heslo" })).data.sessionid;
}

/** Gives a shopper credit, as the shop's office would. */
export const giveCredit = (shop: TestShop, email: string, crowns: number) =>
  shop.shop.ctx.db.prepare("UPDATE users SET bonus = ? WHERE email = ?").run(crowns, email);

/** One piece by bank transfer unless the params say otherwise. */
export const buy = (shop: TestShop, session: string, params: Record<string, string>) =>
  shop.call("buy", { amount: "1", payment_type: "BANK_TRANSFER", ...params }, session);

/** Crowns as the shop prints them, written the way Czech writes them (not the shop's own formatter). */
export const priceText = (crowns: number) => `${crowns.toLocaleString("cs-CZ").replace(/\s/g, " ")} Kč`;
