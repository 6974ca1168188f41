import { describe, expect, it } from "vitest";
import { openShopDatabase } from "../database";
import { buildCatalogue } from "./catalogue";
import { catalogueFingerprint } from "./insert";
import { pictureSvg } from "./pictures";

describe("demo catalogue", () => {
  it("is the same on every run", () => {
    const first = openShopDatabase(":memory:");
    const second = openShopDatabase(":memory:");
    expect(catalogueFingerprint(first)).toBe(catalogueFingerprint(second));
    const picture = buildCatalogue().deals[3]!.pictures[0]!;
    expect(pictureSvg(picture)).toBe(pictureSvg(buildCatalogue().deals[3]!.pictures[0]!));
    first.close();
    second.close();
  });

  const db = openShopDatabase(":memory:");
  const ON_SALE = "d.status IN ('SELLING', 'SELLING_DEALON')";
  const count = (sql: string) => (db.prepare(`SELECT count(*) AS n FROM (${sql})`).get() as { n: number }).n;
  const dealsWhere = (where: string) => count(`SELECT d.id FROM deals d WHERE ${where}`);
  const cheapest = "(SELECT min(v.price_raw) FROM variants v WHERE v.deal_id = d.id)";

  it.each<[string, string, number]>([
    ["deals", "SELECT id FROM deals", 150],
    ["travels", "SELECT id FROM deals WHERE category = 'travels'", 30],
    ["goods", "SELECT id FROM deals WHERE category = 'goods'", 30],
    ["local services", "SELECT id FROM deals WHERE category = 'local_services'", 30],
    ["fashion", "SELECT id FROM deals WHERE category = 'fashion'", 20],
    ["holidays in the country", "SELECT id FROM deals WHERE sub_category = 'dovolena-cr'", 5],
    ["holidays by the sea", "SELECT id FROM deals WHERE sub_category = 'dovolena-u-more'", 5],
    ["sub-categories", "SELECT key FROM sub_categories", 12],
    ["new today", "SELECT id FROM deals d WHERE start_day = 0", 10],
    ["1-crown price bombs on sale", `SELECT id FROM deals d WHERE ${ON_SALE} AND ${cheapest} = 1`, 3],
    ["discounts below 30 %", "SELECT id FROM deals WHERE discount < 30", 5],
    ["discounts of 30 % and more", "SELECT id FROM deals WHERE discount >= 30", 5],
    ["discounts over 100 %", "SELECT id FROM deals WHERE discount > 100", 2],
    ["status SELLING", "SELECT id FROM deals WHERE status = 'SELLING'", 1],
    ["status SELLING_DEALON", "SELECT id FROM deals WHERE status = 'SELLING_DEALON'", 1],
    ["status SOLDOUT", "SELECT id FROM deals WHERE status = 'SOLDOUT'", 1],
    ["status TIMEOUT", "SELECT id FROM deals WHERE status = 'TIMEOUT'", 1],
    [
      "one variant, no groups",
      "SELECT deal_id FROM variants GROUP BY deal_id HAVING count(*) = 1 AND max(group_id) IS NULL",
      10,
    ],
    [
      "several variants, no groups",
      "SELECT deal_id FROM variants GROUP BY deal_id HAVING count(*) > 1 AND max(group_id) IS NULL",
      10,
    ],
    ["groups", "SELECT DISTINCT deal_id FROM deal_groups", 10],
    ["groups with sub-groups", "SELECT DISTINCT deal_id FROM deal_groups WHERE parent_id IS NOT NULL", 5],
    ["group pictures", "SELECT DISTINCT deal_id FROM deal_groups WHERE picture IS NOT NULL", 5],
    [
      "sold-out groups of deals on sale",
      `SELECT g.id FROM deal_groups g JOIN deals d ON d.id = g.deal_id WHERE ${ON_SALE} AND g.active = 0`,
      3,
    ],
    [
      "sold-out variants beside sellable ones",
      "SELECT deal_id FROM variants GROUP BY deal_id HAVING min(active) = 0 AND max(active) = 1",
      5,
    ],
    ["deals with shippings", "SELECT DISTINCT deal_id FROM shippings", 10],
    ["deals without shippings", "SELECT id FROM deals WHERE id NOT IN (SELECT deal_id FROM shippings)", 10],
    ["questions of shoppers", "SELECT id FROM comments WHERE depth = 0", 50],
    ["answers of the support", "SELECT id FROM comments WHERE is_from_support = 1", 10],
    ["answers of suppliers", "SELECT id FROM comments WHERE is_from_supplier = 1", 10],
    ["entries three levels deep", "SELECT id FROM comments WHERE depth = 3", 3],
    ["extra pictures", "SELECT name FROM pictures WHERE position > 0", 150],
    ["partners of several deals", "SELECT partner_id FROM deals GROUP BY partner_id HAVING count(*) > 1", 5],
    ["partners without an e-mail", "SELECT id FROM partners WHERE email IS NULL", 3],
    ["partners without a web", "SELECT id FROM partners WHERE web IS NULL", 3],
  ])("holds %s", (_what, sql, least) => {
    expect(count(sql)).toBeGreaterThanOrEqual(least);
  });

  it("sets no relative clause into a headline without its comma, as Czech must", () => {
    expect(dealsWhere("headline GLOB '*[^,] kter[ýáéí] *'")).toBe(0);
  });

  it("agrees a travel lead with plural sub-categories as well", () => {
    expect(dealsWhere("text GLOB '*[yi] jako stvořená*'")).toBe(0);
  });

  it("names the partner of every deal", () => {
    expect(dealsWhere("partner_id IS NULL OR partner_id NOT IN (SELECT id FROM partners)")).toBe(0);
  });

  it("describes every deal in HTML with the validity block", () => {
    expect(dealsWhere("description NOT LIKE '%<p>Kelmobon platí%'")).toBe(0);
    expect(dealsWhere("description LIKE '<style%'")).toBeGreaterThan(0);
  });
});
