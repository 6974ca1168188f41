import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestShop, type TestShop } from "./test-shop";

let shop: TestShop;
beforeAll(async () => {
  shop = await startTestShop();
});
afterAll(() => shop.close());

const SUMMARY_FIELDS = ["id", "headline", "image", "price", "price_original", "price_raw", "discount", "filters"];

describe("catalogue functions", () => {
  it("deal_list answers every running deal with the summary fields and absolute picture addresses", async () => {
    const { err, data } = await shop.call("deal_list");
    expect(err).toBeNull();
    expect(data.length).toBeGreaterThanOrEqual(150);
    for (const deal of data) {
      for (const field of SUMMARY_FIELDS) expect(deal).toHaveProperty(field);
      expect(deal.status).not.toBe("TIMEOUT");
      expect(deal.filters).toContain(deal.sub_category);
      expect(deal.price).toBe(`${deal.price_raw.toLocaleString("cs-CZ").replace(/\s/g, " ")} Kč`);
    }
    expect(data[0].image).toMatch(new RegExp(`^${shop.origin}/media/deals/\\d+-0\\.jpg$`));
  });

  it("deal_list names, for a deal its detail shows by its groups, the first 4 group pictures the detail shows", async () => {
    const list = (await shop.call("deal_list")).data;
    const details = await Promise.all(
      list.map((d: { id: number }) => shop.call("deal_detail", { deal_id: String(d.id) })),
    );
    for (const [i, deal] of list.entries()) {
      const groups: { image_src?: string; active: boolean }[] = details[i]?.data.groups ?? [];
      const drawn = groups.filter((g) => g.image_src).map(({ image_src, active }) => ({ image_src, active }));
      expect(deal.first_groups).toEqual(drawn.length > 0 ? drawn.slice(0, 4) : undefined);
    }
    const listed = list.map((d: { first_groups?: unknown[] }) => d.first_groups?.length ?? 0);
    expect(listed.filter((n: number) => n > 1).length).toBeGreaterThan(10);
  });

  it("deal_detail nests groups, sub-groups and variants and omits what a deal lacks", async () => {
    const list = (await shop.call("deal_list")).data;
    const details = await Promise.all(
      list.map((d: { id: number }) => shop.call("deal_detail", { deal_id: String(d.id) })),
    );
    const records = details.map((d) => d.data);
    const nested = records.find((d) => d.groups?.some((g: { groups?: unknown[] }) => g.groups));
    expect(nested.variants).toBeUndefined();
    expect(nested.groups[0].groups[0].variants[0]).toMatchObject({
      id: expect.any(Number),
      name: expect.any(String),
      active: expect.any(Boolean),
      price_raw: expect.any(Number),
      max_amount: expect.any(Number),
    });
    const single = records.find((d) => !d.groups && d.variants?.length === 1);
    expect(single).not.toHaveProperty("groups");
    const shipped = records.find((d) => d.shippings);
    expect(shipped.shippings[0]).toEqual({
      id: expect.any(Number),
      label: expect.any(String),
      price_raw: expect.any(Number),
    });
    for (const d of records) {
      expect(d.end).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
      expect(d.valid_to).toBeGreaterThan(d.valid_from);
      expect(d.description).toContain("Kelmobon platí");
    }
  });

  it("deal_detail names the deal's partner with its contact, leaving out what the partner has not", async () => {
    const list = (await shop.call("deal_list")).data;
    const details = await Promise.all(
      list.map((d: { id: number }) => shop.call("deal_detail", { deal_id: String(d.id) })),
    );
    const partners = details.map((d) => d.data.partner);
    for (const partner of partners) {
      expect(partner).toMatchObject({
        name: expect.any(String),
        address: expect.stringMatching(/^.+, \d{3} \d{2} .+$/),
        phone: expect.stringMatching(/^\+420( \d{3}){3}$/),
      });
      if ("email" in partner) expect(partner.email).toMatch(/^[a-z]+@[a-z0-9-]+\.cz$/);
      if ("web" in partner) expect(partner.web).toMatch(/^https:\/\/www\.[a-z0-9-]+\.cz$/);
    }
    expect(partners.some((p) => !("email" in p))).toBe(true);
    expect(partners.some((p) => !("web" in p))).toBe(true);
  });

  it("a picture address answers a JPEG drawn locally", async () => {
    const { data } = await shop.call("deal_detail", { deal_id: "1001" });
    const res = await fetch(data.image);
    expect(res.headers.get("content-type")).toBe("image/jpeg");
    const bytes = Buffer.from(await res.arrayBuffer());
    expect(bytes.subarray(0, 2)).toEqual(Buffer.from([0xff, 0xd8]));
    expect((await shop.raw("/media/deals/1001-99.jpg")).status).toBe(404);
    expect((await shop.raw("/media/deals/..%2Fshop.sqlite")).status).toBe(404);
  });

  it("comment_list answers the questions in thread order with their depth and author kind", async () => {
    const list = (await shop.call("deal_list")).data;
    const threads = await Promise.all(
      list.map((d: { id: number }) => shop.call("comment_list", { deal_id: String(d.id) })),
    );
    const all = threads.flatMap((t) => t.data);
    expect(all[0]).toEqual({
      id: expect.any(Number),
      username: expect.any(String),
      date: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      text: expect.any(String),
      depth: 0,
      is_from_support: false,
      is_from_supplier: false,
    });
    expect(all.some((c) => c.is_from_support)).toBe(true);
    expect(all.some((c) => c.is_from_supplier)).toBe(true);
  });

  it("sub_category_list keeps the filter order and can be narrowed to one category", async () => {
    const { data } = await shop.call("sub_category_list", { category: "travels" });
    expect(data).toHaveLength(1);
    expect(Object.keys(data[0].filters).slice(0, 2)).toEqual(["dovolena-cr", "dovolena-u-more"]);
    expect(data[0].filters["dovolena-u-more"]).toBe("Dovolená u moře");
  });

  it("deal_search matches words regardless of case and diacritics", async () => {
    const { data } = await shop.call("deal_search", { query: "DOVOLENA more" });
    expect(data.length).toBeGreaterThan(0);
    for (const d of data) expect(d.sub_category).toBe("dovolena-u-more");
  });

  it("city_list names the towns of local services in Czech order", async () => {
    const names = (await shop.call("city_list")).data.map((c: { name: string }) => c.name);
    expect(names).toEqual([...names].sort((a, b) => a.localeCompare(b, "cs")));
    expect(names.indexOf("České Budějovice")).toBeLessThan(names.indexOf("Hradec Králové"));
  });

  it("deal_count_today counts the deals flagged todays", async () => {
    const list = (await shop.call("deal_list")).data;
    const todays = list.filter((d: { filters: string[] }) => d.filters.includes("todays")).length;
    expect((await shop.call("deal_count_today")).data).toEqual({ count: todays });
  });

  it("order_params tells whether the order needs an invoice and a delivery address", async () => {
    const list = (await shop.call("deal_list")).data;
    const goods = list.find((d: { category: string }) => d.category === "goods");
    const service = list.find((d: { category: string }) => d.category === "local_services");
    expect((await shop.call("order_params", { deal_id: String(goods.id) })).data).toEqual({
      invoice_address_required: true,
      delivery_address_required: true,
    });
    expect((await shop.call("order_params", { deal_id: String(service.id) })).data).toEqual({
      invoice_address_required: false,
      delivery_address_required: false,
    });
  });
});
