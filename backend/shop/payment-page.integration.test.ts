import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { formatCrowns } from "../../contract/czech-style";
import { escapeHtml } from "./pages";
import { CLOSED_TEXT } from "./payment-page";
import { DEMO_EMAIL, startTestShop, TEST_DEMO_PASSWORD, type TestShop } from "./test-shop";

let shop: TestShop;
let session: string;
beforeAll(async () => {
  shop = await startTestShop();
  await shop.call("registration", { email: "karta@example.cz", password: "heslo-karty" });
  session = (await shop.call("login", { email: "karta@example.cz", password: "heslo-karty" })).data.sessionid;
});
afterAll(() => shop.close());

async function cardOrder(where = "d.category = 'local_services' AND v.price_raw > 100") {
  const v = shop.shop.ctx.db
    .prepare(`SELECT v.id FROM variants v JOIN deals d ON d.id = v.deal_id
      WHERE d.status = 'SELLING' AND v.active = 1 AND v.group_id IS NULL AND ${where} LIMIT 1`)
    .get() as { id: number };
  const answer = await shop.call(
    "buy",
    { variant_id: String(v.id), amount: "1", payment_type: "CREDIT_CARD", shipping_id: "null", order_details: "null" },
    session,
  );
  expect(answer.err).toBeNull();
  return answer.data as { purchase_id: number; payment_url: string };
}

const statusOf = async (id: number) =>
  (await shop.call("purchase_detail", { purchase_id: String(id) }, session)).data as {
    status: string;
    coupon_summary_detailed: unknown[];
  };

const post = (url: string) => fetch(url, { method: "POST", redirect: "manual" });

describe("a payment address once the order is closed", () => {
  const closings: [string, (order: { purchase_id: number; payment_url: string }) => Promise<unknown>][] = [
    ["paid", (order) => post(`${order.payment_url}/zaplatit`)],
    ["cancelled", (order) => shop.call("cancel_purchase", { purchase_id: String(order.purchase_id) }, session)],
  ];
  it.each(closings)("%s, shows only that the payment is closed", async (_, close) => {
    const order = await cardOrder();
    const row = shop.shop.ctx.db
      .prepare("SELECT deal_title, variant_title, amount, to_pay FROM purchases WHERE id = ?")
      .get(order.purchase_id) as { deal_title: string; variant_title: string; amount: number; to_pay: number };
    const facts = [
      escapeHtml(row.deal_title),
      escapeHtml(row.variant_title),
      `${row.amount}\u00a0ks`,
      formatCrowns(row.to_pay),
    ];
    const open = await (await fetch(order.payment_url)).text();
    for (const fact of facts) expect(open).toContain(fact);

    await close(order);
    const res = await fetch(order.payment_url);
    const closed = await res.text();
    expect(res.status).toBe(200);
    expect(closed).toContain(CLOSED_TEXT);
    for (const fact of [...facts, "<table", "<form"]) expect(closed).not.toContain(fact);
  });
});

describe("card-payment page", () => {
  it("shows the order with a pay and a cancel button in Czech", async () => {
    const order = await cardOrder();
    expect(order.payment_url).toMatch(new RegExp(`^${shop.origin}/platba/[A-Za-z0-9_-]{43}$`));
    const res = await fetch(order.payment_url);
    expect(res.status).toBe(200);
    const html = await res.text();
    expect(html).toContain("Platební brána Kelmora");
    expect(html).toMatch(/<button class="pay">Zaplatit [\d\u00a0]+\u00a0Kč<\/button>/);
    expect(html).toContain("Zrušit platbu");
  });

  it("cancelling returns under objednavka/platba/chyba and leaves the order unpaid", async () => {
    const order = await cardOrder();
    const res = await post(`${order.payment_url}/zrusit`);
    expect(res.status).toBe(303);
    expect(res.headers.get("location")).toBe(`${shop.origin}/objednavka/platba/chyba?objednavka=${order.purchase_id}`);
    expect(await statusOf(order.purchase_id)).toMatchObject({ status: "NEW", coupon_summary_detailed: [] });
    const page = await fetch(res.headers.get("location")!);
    expect(await page.text()).toContain("Platba kartou se nezdařila");
  });

  it("paying returns under objednavka/platba/ok, marks the order paid and issues its vouchers", async () => {
    const order = await cardOrder();
    const res = await post(`${order.payment_url}/zaplatit`);
    expect(res.headers.get("location")).toBe(`${shop.origin}/objednavka/platba/ok?objednavka=${order.purchase_id}`);
    const detail = await statusOf(order.purchase_id);
    expect(detail.status).toBe("PAID");
    expect(detail.coupon_summary_detailed).toHaveLength(1);
    await post(`${order.payment_url}/zaplatit`);
    expect((await statusOf(order.purchase_id)).coupon_summary_detailed).toHaveLength(1);
    expect(await (await fetch(res.headers.get("location")!)).text()).toContain("Platba proběhla v pořádku");
  });

  it("an order the credit paid wholly is paid at once and gets no payment page", async () => {
    const own = session;
    session = (await shop.call("login", { email: DEMO_EMAIL, password: TEST_DEMO_PASSWORD })).data.sessionid;
    try {
      const order = await cardOrder("d.category = 'local_services' AND v.price_raw BETWEEN 100 AND 500");
      expect(order.payment_url).toBeUndefined();
      expect((await statusOf(order.purchase_id)).status).toBe("PAID");
    } finally {
      session = own;
    }
  });

  it("pays a 1-crown deal by card", async () => {
    const order = await cardOrder("v.price_raw = 1 AND d.category = 'local_services'");
    await post(`${order.payment_url}/zaplatit`);
    expect((await statusOf(order.purchase_id)).status).toBe("PAID");
  });

  it.each(["/platba/neznamy", `/platba/${"x".repeat(43)}`, `/platba/${"x".repeat(43)}/zaplatit`])(
    "an unknown token %s finds no payment",
    async (address) => {
      expect((await shop.raw(address)).status).toBe(404);
      expect((await shop.raw(address, { method: "POST" })).status).toBe(404);
    },
  );

  it("tells the app, the one origin its frame-ancestors name, that it may frame the page", async () => {
    const order = await cardOrder();
    for (const [address, status] of [
      [order.payment_url, 200],
      [`${shop.origin}/platba/${"x".repeat(43)}`, 404],
    ] as const) {
      // The header names the app whoever asks: a browser lets no other origin read the answer.
      for (const origin of [shop.origin, "http://evil.example"]) {
        const page = await fetch(address, { headers: { origin } });
        const ancestors = /frame-ancestors ([^;]+)/.exec(page.headers.get("content-security-policy") ?? "")?.[1];
        expect([page.status, ancestors]).toEqual([status, shop.origin]);
        expect(page.headers.get("access-control-allow-origin")).toBe(ancestors);
        expect(page.headers.get("access-control-allow-credentials")).toBeNull();
        expect(page.headers.get("vary")).toBe("Origin");
      }
    }
    const cancelled = await fetch(`${order.payment_url}/zrusit`, {
      method: "POST",
      redirect: "manual",
      headers: { origin: shop.origin },
    });
    expect([cancelled.status, cancelled.headers.get("access-control-allow-origin")]).toEqual([303, null]);
  });

  it("escapes the order's texts in the page", async () => {
    const order = await cardOrder();
    shop.shop.ctx.db
      .prepare("UPDATE purchases SET deal_title = ? WHERE id = ?")
      .run('<script>alert("x")</script>', order.purchase_id);
    const html = await (await fetch(order.payment_url)).text();
    expect(html).not.toContain("<script>");
    expect(html).toContain("&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt;");
  });
});
