import { execFile } from "node:child_process";
import path from "node:path";
import { promisify } from "node:util";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { payBankTransfer } from "./payments";
import {
  ADDRESS,
  buy as buyIn,
  giveCredit,
  ON_SALE,
  priceText,
  newShopper as registerShopper,
  SERVICE,
  variantWhere,
} from "./test-orders";
import { DEMO_EMAIL, startTestShop, TEST_DEMO_PASSWORD, type TestShop } from "./test-shop";

let shop: TestShop;
beforeAll(async () => {
  shop = await startTestShop();
});
afterAll(() => shop.close());

const ROOT = path.resolve(import.meta.dirname, "../..");
const VOUCHER_CODE = /^KB-[A-Z2-9]{4}-[A-Z2-9]{4}-[A-Z2-9]{4}$/;

const variant = (where: string) => variantWhere(shop, where);
const newShopper = (email: string) => registerShopper(shop, email);
const buy = (session: string, params: Record<string, string>) => buyIn(shop, session, params);

describe("buying by bank transfer", () => {
  it("registration, login, order, payment by the command and vouchers in the purchase list", async () => {
    const session = await newShopper("jana.nova@example.cz");
    const v = variant(SERVICE);
    const order = await buy(session, { variant_id: String(v.id), amount: "2" });
    expect(order.err).toBeNull();
    const id = order.data.purchase_id;
    expect(order.data.payment_url).toBeUndefined();

    const before = (await shop.call("purchase_detail", { purchase_id: String(id) }, session)).data;
    expect(before).toMatchObject({ status: "NEW", amount: 2, deal_id: v.deal_id, coupon_summary_detailed: [] });
    expect(before.payment).toEqual({
      account_number: expect.any(String),
      bank_code: expect.any(String),
      variable_symbol: String(id),
      specific_symbol: expect.any(String),
      price: priceText(v.price_raw * 2),
    });

    const { stdout } = await promisify(execFile)(
      process.execPath,
      [path.join(ROOT, "node_modules/tsx/dist/cli.mjs"), "backend/shop/cli.ts", "pay", String(id)],
      { cwd: ROOT, env: { ...process.env, KELMORA_DATA_DIR: shop.dataDir } },
    );
    expect(stdout).toContain("Kelmobonů: 2");
    // The command mails the vouchers too.
    expect(
      shop
        .mailsTo("jana.nova@example.cz")
        .filter((mail) => mail.includes(`Předmět: Kelmobony k objednávce č. ${id}\n`)),
    ).toHaveLength(1);

    const [item] = (await shop.call("purchase_list", {}, session)).data;
    expect(item).toMatchObject({ id, deal_id: v.deal_id, status: "PAID", amount: 2, created: expect.any(String) });
    expect(item.coupon_summary_detailed).toHaveLength(2);
    for (const voucher of item.coupon_summary_detailed) {
      expect(voucher.code).toMatch(VOUCHER_CODE);
      expect(voucher.valid_to).toMatch(/^\d{4}-\d\d-\d\d 23:59:59$/);
    }
    const after = (await shop.call("purchase_detail", { purchase_id: String(id) }, session)).data;
    expect(after.coupon_summary).toEqual({ used: 0, unused: 2, cancelled: 0 });
    // Paid: nothing is left to transfer, so the detail has no instructions.
    expect(after).toMatchObject({ status: "PAID", payment: null });
    expect((await shop.call("voucher_list", {}, session)).data).toHaveLength(2);
  });

  it("paying twice issues the vouchers once, and card orders are left to the payment page", async () => {
    const session = await newShopper("petr.dvakrat@example.cz");
    const transfer = (await buy(session, { variant_id: String(variant(SERVICE).id) })).data.purchase_id;
    expect(payBankTransfer(shop.shop.ctx, transfer).ok).toBe(true);
    expect(payBankTransfer(shop.shop.ctx, transfer).ok).toBe(true);
    const card = (await buy(session, { variant_id: String(variant(SERVICE).id), payment_type: "CREDIT_CARD" })).data;
    expect(payBankTransfer(shop.shop.ctx, card.purchase_id).ok).toBe(false);
    expect(payBankTransfer(shop.shop.ctx, 999999).ok).toBe(false);
    const list = (await shop.call("purchase_list", {}, session)).data;
    expect(list.map((p: { status: string }) => p.status)).toEqual(["NEW", "PAID"]);
    expect(list[1].coupon_summary_detailed).toHaveLength(1);
  });

  it("another shopper's purchase is refused", async () => {
    const owner = await newShopper("vlastnik@example.cz");
    const other = await newShopper("cizi@example.cz");
    const id = (await buy(owner, { variant_id: String(variant(SERVICE).id) })).data.purchase_id;
    const answer = await shop.call("purchase_detail", { purchase_id: String(id) }, other);
    expect(answer.err?.code).toBe("ACCESS_DENIED");
    expect((await shop.call("purchase_list", {}, other)).data).toEqual([]);
  });
});

describe("orders the shop refuses", () => {
  const details = JSON.stringify({ invoice: ADDRESS, copy_invoice_address: 1 });
  let session: string;
  beforeAll(async () => {
    session = await newShopper("odmitnuta@example.cz");
  });

  it.each<[string, () => Record<string, string>]>([
    [
      "a sold-out variant",
      () => ({ variant_id: String(variant(`${SERVICE.replace("v.active = 1", "v.active = 0")}`).id) }),
    ],
    [
      "a variant of a sold-out group",
      () => ({ variant_id: String(variant("g.active = 0 AND d.category = 'local_services'").id) }),
    ],
    [
      "a sold-out deal",
      () => ({ variant_id: String(variant("d.status = 'SOLDOUT' AND d.category = 'local_services'").id) }),
    ],
    [
      "an ended deal",
      () => ({ variant_id: String(variant("d.status = 'TIMEOUT' AND d.category = 'local_services'").id) }),
    ],
    [
      "more pieces than max_amount",
      () => {
        const v = variant(SERVICE);
        return { variant_id: String(v.id), amount: String(v.max_amount + 1) };
      },
    ],
    ...["0", "-3", "1.5", "5000", "dva"].map((amount): [string, () => Record<string, string>] => [
      `an amount of ${amount}`,
      () => ({ variant_id: String(variant(SERVICE).id), amount }),
    ]),
    [
      "a shipping of another deal",
      () => {
        const v = variant(`${ON_SALE} AND d.category = 'goods'`);
        const foreign = shop.shop.ctx.db
          .prepare("SELECT id FROM shippings WHERE deal_id <> ? LIMIT 1")
          .get(v.deal_id) as { id: number };
        return { variant_id: String(v.id), shipping_id: String(foreign.id), order_details: details };
      },
    ],
    [
      "no shipping for goods that are delivered",
      () => ({
        variant_id: String(variant(`${ON_SALE} AND d.category = 'goods'`).id),
        order_details: details,
      }),
    ],
    ["a shipping for a deal without any", () => ({ variant_id: String(variant(SERVICE).id), shipping_id: "801" })],
    [
      "no invoice address where one is required",
      () => ({ variant_id: String(variant(`${ON_SALE} AND d.category = 'travels'`).id) }),
    ],
    [
      "an invoice address without a town",
      () => ({
        variant_id: String(variant(`${ON_SALE} AND d.category = 'travels'`).id),
        order_details: JSON.stringify({ invoice: { ...ADDRESS, city: " " }, copy_invoice_address: 1 }),
      }),
    ],
    [
      "a 1-crown deal by bank transfer",
      () => ({ variant_id: String(variant(`${ON_SALE} AND v.price_raw = 1 AND d.category = 'local_services'`).id) }),
    ],
  ])("%s: ORDER_NOT_CREATED and nothing is charged", async (_case, params) => {
    const answer = await buy(session, params());
    expect(answer.err?.code).toBe("ORDER_NOT_CREATED");
    // The reason alone, one sentence: the client's alert adds that the order was not made.
    expect(answer.err?.message).toMatch(/^\p{Lu}.*\.$/su);
    expect(answer.err?.message).not.toContain("nebyla vytvořena");
    expect((await shop.call("purchase_list", {}, session)).data).toEqual([]);
  });

  it("a delivered order with shipping and addresses is accepted and priced by the shop", async () => {
    const v = variant(`${ON_SALE} AND d.category = 'goods'`);
    const shipping = shop.shop.ctx.db
      .prepare("SELECT * FROM shippings WHERE deal_id = ? ORDER BY position LIMIT 1")
      .get(v.deal_id) as { id: number; price_raw: number };
    const answer = await buy(session, {
      variant_id: String(v.id),
      amount: "2",
      shipping_id: String(shipping.id),
      order_details: JSON.stringify({ invoice: ADDRESS, delivery: { ...ADDRESS, city: "Brno" } }),
      price: "1",
    });
    const detail = (await shop.call("purchase_detail", { purchase_id: String(answer.data.purchase_id) }, session)).data;
    expect(detail.payment.price).toBe(priceText(v.price_raw * 2 + shipping.price_raw));
    expect(detail.shipping).toMatchObject({ id: shipping.id, price_raw: shipping.price_raw });
  });
});

describe("credit", () => {
  it("is used first, and an order it pays wholly is paid at once with its vouchers", async () => {
    const login = await shop.call("login", { email: DEMO_EMAIL, password: TEST_DEMO_PASSWORD });
    const session = login.data.sessionid;
    expect((await shop.call("bonus_balance", {}, session)).data).toEqual({ bonus: 500 });

    const cheap = variant(`${SERVICE} AND v.price_raw < 500`);
    const first = (await buy(session, { variant_id: String(cheap.id) })).data;
    const paid = (await shop.call("purchase_detail", { purchase_id: String(first.purchase_id) }, session)).data;
    expect(paid).toMatchObject({ status: "PAID", used_bonus: cheap.price_raw, payment: null });
    expect(paid.coupon_summary_detailed).toHaveLength(1);
    const left = 500 - cheap.price_raw;
    expect((await shop.call("bonus_balance", {}, session)).data).toEqual({ bonus: left });

    const dear = variant(`${SERVICE} AND v.price_raw > 1000`);
    const second = (await buy(session, { variant_id: String(dear.id) })).data;
    const unpaid = (await shop.call("purchase_detail", { purchase_id: String(second.purchase_id) }, session)).data;
    expect(unpaid).toMatchObject({ status: "NEW", used_bonus: left, coupon_summary_detailed: [] });
    expect(unpaid.payment.price).toBe(priceText(dear.price_raw - left));
    expect((await shop.call("bonus_balance", {}, session)).data).toEqual({ bonus: 0 });
  });
});

describe("one purchase per checkout key", () => {
  const key = (digit: string) => digit.repeat(32);
  const purchases = (session: string) => shop.call("purchase_list", {}, session).then((answer) => answer.data.length);

  describe("sent again", () => {
    let session: string;
    let first: number;
    let sent: Record<string, string>;
    const bonusOf = async () => (await shop.call("bonus_balance", {}, session)).data.bonus;

    beforeAll(async () => {
      session = await newShopper("klic.jeden@example.cz");
      const v = variant(`${ON_SALE} AND d.category = 'goods'`);
      const shipping = shop.shop.ctx.db
        .prepare("SELECT id FROM shippings WHERE deal_id = ? ORDER BY position LIMIT 1")
        .get(v.deal_id) as { id: number };
      sent = {
        variant_id: String(v.id),
        shipping_id: String(shipping.id),
        order_details: JSON.stringify({ invoice: ADDRESS, copy_invoice_address: 1 }),
        checkout_key: key("a"),
      };
      first = (await buy(session, sent)).data.purchase_id;
      // Credit that arrives later shows whether a refused order spends it.
      giveCredit(shop, "klic.jeden@example.cz", 100);
    });

    it.each<[string, Record<string, string>]>([
      ["the same order", {}],
      [
        "the same address written otherwise",
        {
          order_details: JSON.stringify({
            copy_invoice_address: 1,
            invoice: Object.fromEntries(Object.entries({ ...ADDRESS, city: " Praha " }).reverse()),
          }),
        },
      ],
    ])("%s answers the first purchase", async (_case, changed) => {
      expect((await buy(session, { ...sent, ...changed })).data.purchase_id).toBe(first);
      expect(await purchases(session)).toBe(1);
    });

    it.each<[string, () => Record<string, string>]>([
      ["more pieces", () => ({ amount: "2" })],
      ["another payment", () => ({ payment_type: "CREDIT_CARD" })],
      ["another variant", () => ({ variant_id: String(variant(SERVICE).id), shipping_id: "null" })],
      ["no shipping", () => ({ shipping_id: "null" })],
      ["another address", () => ({ order_details: JSON.stringify({ invoice: { ...ADDRESS, city: "Brno" } }) })],
    ])("%s is refused, buys nothing and spends no credit", async (_case, changed) => {
      const answer = await buy(session, { ...sent, ...changed() });
      expect(answer.err).toEqual({
        code: "ORDER_NOT_CREATED",
        message: "Objednávka se od prvního odeslání změnila, odešlete ji prosím znovu.",
      });
      expect(await purchases(session)).toBe(1);
      expect(await bonusOf()).toBe(100);
    });

    it("a new key makes a new purchase", async () => {
      expect((await buy(session, { ...sent, checkout_key: key("b") })).data.purchase_id).not.toBe(first);
      expect(await purchases(session)).toBe(2);
    });
  });

  it("asked by key: the shopper's own purchase, with a fresh payment page for an unpaid card order", async () => {
    const session = await newShopper("klic.dva@example.cz");
    const stranger = await newShopper("klic.tri@example.cz");
    const v = variant(SERVICE);
    const card = await buy(session, { variant_id: String(v.id), payment_type: "CREDIT_CARD", checkout_key: key("c") });
    const found = await shop.call("checkout_purchase", { checkout_key: key("c") }, session);
    expect(found.data.purchase_id).toBe(card.data.purchase_id);
    expect(found.data.payment_url).toMatch(/\/platba\//);
    expect(found.data.payment_url).not.toBe(card.data.payment_url);
    expect((await shop.call("checkout_purchase", { checkout_key: key("c") }, stranger)).err?.code).toBe(
      "DATA_NOT_FOUND",
    );
    expect((await shop.call("checkout_purchase", { checkout_key: key("d") }, session)).err?.code).toBe(
      "DATA_NOT_FOUND",
    );
  });

  it.each(["short", "A".repeat(32), `${"a".repeat(31)}'`])("refuses the key %j", async (bad) => {
    const session = await newShopper(`klic.${bad.length}.${bad.charCodeAt(0)}@example.cz`);
    const answer = await buy(session, { variant_id: String(variant(SERVICE).id), checkout_key: bad });
    expect(answer.err?.code).toBe("PARAM_BAD_USAGE");
  });
});
