import { formatCrowns } from "../../contract/czech-style";
import { PAYMENT_TYPES } from "../../contract/shop-api";
import type { ShopContext } from "./context";
import { localCzechDate, localCzechDateTime } from "./format";
import { type Mail, writeMail } from "./mail";
import type { PurchaseRow } from "./orders";
import { variantPathOf } from "./variant-path";

// The mails of an order: its confirmation when it is placed, its vouchers once it is paid.

export type OrderMailContext = Pick<ShopContext, "db" | "dataDir" | "settings" | "now" | "log">;

const HOUR_MS = 3600_000;
const SIGNATURE = ["", "Váš tým Kelmora"];

type MailedPurchase = PurchaseRow & { email: string; shipping_label: string | null };

/** The vouchers of a number of pieces: one "Kelmobon", more "Kelmobony". */
const vouchersWord = (pieces: number) => (pieces === 1 ? "Kelmobon" : "Kelmobony");

function orderLines(p: MailedPurchase): string[] {
  return [
    `Číslo objednávky: ${p.id}`,
    `Nabídka: ${p.deal_title}`,
    `Varianta: ${variantPathOf(p).join(" / ")}`,
    `Počet kusů: ${p.amount}`,
    `Cena za kus: ${formatCrowns(p.items_price / p.amount)}`,
    ...(p.shipping_id === null ? [] : [`Doprava (${p.shipping_label}): ${formatCrowns(p.shipping_price)}`]),
    `Cena celkem: ${formatCrowns(p.items_price + p.shipping_price)}`,
    ...(p.used_bonus > 0 ? [`Zaplaceno kreditem: ${formatCrowns(p.used_bonus)}`] : []),
    `K úhradě: ${formatCrowns(p.to_pay)}`,
  ];
}

function paymentLines(ctx: OrderMailContext, p: MailedPurchase): string[] {
  const vouchers = vouchersWord(p.amount);
  if (p.to_pay === 0) return [`Objednávku jste celou zaplatili kreditem. ${vouchers} vám posíláme v dalším e-mailu.`];
  const deadline = localCzechDateTime(p.created_at + ctx.settings.unpaidOrderHours * HOUR_MS);
  const unlessPaid = `Pokud platba nedorazí do ${deadline}, objednávku zrušíme${p.used_bonus > 0 ? " a použitý kredit vám vrátíme" : ""}.`;
  if (p.payment_type === PAYMENT_TYPES.CREDIT_CARD)
    return [
      "Objednávka čeká na zaplacení kartou. Zaplatit ji můžete v aplikaci Kelmora v sekci Moje nákupy.",
      unlessPaid,
    ];
  return [
    "Údaje pro platbu převodem:",
    `Číslo účtu: ${ctx.settings.bankAccountNumber}/${ctx.settings.bankCode}`,
    `Variabilní symbol: ${p.id}`,
    `Specifický symbol: ${p.user_id}`,
    `Částka: ${formatCrowns(p.to_pay)}`,
    "",
    `Příkaz k úhradě proveďte nejlépe hned. Jakmile platba dorazí, pošleme vám ${vouchers} e-mailem.`,
    unlessPaid,
  ];
}

export function orderMails(ctx: OrderMailContext) {
  const purchase = ctx.db.prepare(`SELECT p.*, u.email, s.label AS shipping_label FROM purchases p
    JOIN users u ON u.id = p.user_id LEFT JOIN shippings s ON s.id = p.shipping_id WHERE p.id = ?`);
  const vouchersOf = ctx.db.prepare("SELECT code, valid_to FROM vouchers WHERE purchase_id = ? ORDER BY id");
  const send = (purchaseId: number, compose: (p: MailedPurchase) => Omit<Mail, "to">) => {
    const p = purchase.get(purchaseId) as MailedPurchase;
    writeMail(ctx, { to: p.email, ...compose(p) });
  };

  return {
    confirmation(purchaseId: number): void {
      send(purchaseId, (p) => ({
        subject: `Potvrzení objednávky č. ${p.id}`,
        body: [
          "Dobrý den,",
          "děkujeme za vaši objednávku.",
          "",
          ...orderLines(p),
          "",
          ...paymentLines(ctx, p),
          ...SIGNATURE,
        ],
      }));
    },

    vouchers(purchaseId: number): void {
      const vouchers = vouchersOf.all(purchaseId) as { code: string; valid_to: number }[];
      const one = vouchers.length === 1;
      const word = vouchersWord(vouchers.length);
      send(purchaseId, (p) => ({
        subject: `${word} k objednávce č. ${p.id}`,
        body: [
          "Dobrý den,",
          `objednávka č. ${p.id} je zaplacena, děkujeme. Posíláme ${one ? "váš" : "vaše"} ${word}:`,
          "",
          `Nabídka: ${p.deal_title}`,
          `Varianta: ${variantPathOf(p).join(" / ")}`,
          "",
          ...vouchers.map((v) => `${v.code}, platí do ${localCzechDate(v.valid_to)}`),
          "",
          `${word} najdete také v aplikaci Kelmora v sekci Moje nákupy.`,
          ...SIGNATURE,
        ],
      }));
    },
  };
}
