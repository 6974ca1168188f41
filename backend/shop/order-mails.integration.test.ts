import fs from "node:fs";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { formatCrowns } from "../../contract/czech-style";
import { MAIL_FOLDER } from "./mail";
import { payBankTransfer } from "./payments";
import { ADDRESS, buy, giveCredit, newShopper, ON_SALE, SERVICE, variantWhere } from "./test-orders";
import { startTestShop, type TestShop } from "./test-shop";

let shop: TestShop;
beforeAll(async () => {
  shop = await startTestShop();
});
afterAll(() => shop.close());

let shoppers = 0;
async function shopper(credit: number) {
  const email = `posta.${++shoppers}@example.cz`;
  const session = await newShopper(shop, email);
  giveCredit(shop, email, credit);
  const { id } = shop.shop.ctx.db.prepare("SELECT id FROM users WHERE email = ?").get(email) as { id: number };
  return { email, session, userId: id };
}

const mailWith = (email: string, subject: string) =>
  shop.mailsTo(email).filter((mail) => mail.includes(`\nPředmět: ${subject}\n`));

/** "2025-05-31 23:59:59" as the mails write it: "31. 5. 2025", held on one line. */
const czechDay = (dateTime: string) => {
  const [year, month, day] = dateTime.slice(0, 10).split("-").map(Number);
  return `${day}.\u00a0${month}.\u00a0${year}`;
};

describe("an order by bank transfer", () => {
  it("is confirmed once with its path, prices and payment instructions, and its vouchers are mailed when paid", async () => {
    const { email, session, userId } = await shopper(100);
    const travel = variantWhere(shop, `${ON_SALE} AND d.category = 'travels' AND p.id IS NOT NULL`);
    const names = shop.shop.ctx.db
      .prepare(`SELECT d.headline, p.name AS parent, g.name AS grp FROM variants v JOIN deals d ON d.id = v.deal_id
        JOIN deal_groups g ON g.id = v.group_id JOIN deal_groups p ON p.id = g.parent_id WHERE v.id = ?`)
      .get(travel.id) as { headline: string; parent: string; grp: string };
    const params = {
      variant_id: String(travel.id),
      amount: "2",
      order_details: JSON.stringify({ invoice: ADDRESS, copy_invoice_address: 1 }),
      checkout_key: "7".repeat(32),
    };
    const id = (await buy(shop, session, params)).data.purchase_id;
    await buy(shop, session, params);

    const confirmations = mailWith(email, `Potvrzení objednávky č. ${id}`);
    expect(confirmations).toHaveLength(1);
    const toPay = formatCrowns(travel.price_raw * 2 - 100);
    for (const line of [
      `Číslo objednávky: ${id}`,
      `Nabídka: ${names.headline}`,
      `Varianta: ${names.parent} / ${names.grp} / ${travel.name}`,
      "Počet kusů: 2",
      `Cena za kus: ${formatCrowns(travel.price_raw)}`,
      `Cena celkem: ${formatCrowns(travel.price_raw * 2)}`,
      "Zaplaceno kreditem: 100\u00a0Kč",
      `K úhradě: ${toPay}`,
      "Číslo účtu: 2400123456/2010",
      `Variabilní symbol: ${id}`,
      `Specifický symbol: ${userId}`,
      `Částka: ${toPay}`,
      "Příkaz k úhradě proveďte nejlépe hned.",
    ])
      expect(confirmations[0]).toContain(`\n${line}`);
    expect(mailWith(email, `Kelmobony k objednávce č. ${id}`)).toEqual([]);

    payBankTransfer(shop.shop.ctx, id);
    const [vouchers] = mailWith(email, `Kelmobony k objednávce č. ${id}`);
    const issued = (await shop.call("voucher_list", {}, session)).data as { code: string; valid_to: string }[];
    expect(issued).toHaveLength(2);
    for (const voucher of issued)
      expect(vouchers).toContain(`\n${voucher.code}, platí do ${czechDay(voucher.valid_to)}\n`);
    expect(vouchers).toContain(`\nVarianta: ${names.parent} / ${names.grp} / ${travel.name}\n`);
  });
});

describe("the confirmation says how the order is paid", () => {
  it.each<[string, string, number, string[], string[]]>([
    ["by card", "CREDIT_CARD", 0, ["Objednávka čeká na zaplacení kartou."], ["Číslo účtu:", "Zaplaceno kreditem:"]],
    [
      "wholly by credit",
      "BANK_TRANSFER",
      5000,
      ["Zaplaceno kreditem:", "K úhradě: 0\u00a0Kč", "Objednávku jste celou zaplatili kreditem. Kelmobon vám posíláme"],
      ["Číslo účtu:", "Příkaz k úhradě"],
    ],
  ])("%s", async (_case, paymentType, credit, present, absent) => {
    const { email, session } = await shopper(credit);
    const id = (
      await buy(shop, session, { variant_id: String(variantWhere(shop, SERVICE).id), payment_type: paymentType })
    ).data.purchase_id;
    const [confirmation] = mailWith(email, `Potvrzení objednávky č. ${id}`);
    for (const text of present) expect(confirmation).toContain(text);
    for (const text of absent) expect(confirmation).not.toContain(text);
    // Paid by credit, the voucher comes at once; by card, once the card has paid.
    expect(mailWith(email, `Kelmobon k objednávce č. ${id}`)).toHaveLength(credit > 0 ? 1 : 0);
  });

  it("a card order's voucher is mailed once the payment page has paid it", async () => {
    const { email, session } = await shopper(0);
    const card = (
      await buy(shop, session, { variant_id: String(variantWhere(shop, SERVICE).id), payment_type: "CREDIT_CARD" })
    ).data;
    await fetch(`${card.payment_url}/zaplatit`, { method: "POST", redirect: "manual" });
    const [mail] = mailWith(email, `Kelmobon k objednávce č. ${card.purchase_id}`);
    expect(mail).toMatch(/\nKB-[A-Z2-9]{4}-[A-Z2-9]{4}-[A-Z2-9]{4}, platí do \d{1,2}\.\u00a0\d{1,2}\.\u00a0\d{4}\n/);
  });
});

it("mails are readable by the stack's own user only", () => {
  const folder = path.join(shop.dataDir, MAIL_FOLDER);
  const names = fs.readdirSync(folder);
  expect(names.length).toBeGreaterThan(0);
  for (const name of names) expect(fs.statSync(path.join(folder, name)).mode & 0o777).toBe(0o600);
});
