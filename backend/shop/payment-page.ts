import type { ServerResponse } from "node:http";
import { formatCrowns, NBSP } from "../../contract/czech-style";
import { PURCHASE_STATUS, SHOP_PATHS } from "../../contract/shop-api";
import type { RouteHandler } from "../http";
import type { ShopContext } from "./context";
import type { OrderBook } from "./orders";
import { escapeHtml, redirect, sendPage } from "./pages";
import { looksLikeToken } from "./tokens";

// The card-payment page: GET /platba/<token> shows the order with "pay" and "cancel";
// both end on a return address under /objednavka/platba/, which the client watches for.

const PAY = "zaplatit";
const CANCEL = "zrusit";
const TITLE = "Platební brána Kelmora";
export const CLOSED_TEXT = "Tato platba je uzavřena.";

/** Only the app may frame the page, and its forms may lead only here and to the shop's return pages. */
const paymentPolicy = (ctx: ShopContext) =>
  `default-src 'none'; style-src 'unsafe-inline'; form-action 'self' ${ctx.publicOrigin}; frame-ancestors ${ctx.appOrigin}; base-uri 'none'`;

/**
 * A framer cannot see that frame-ancestors refused its frame, so the page tells the one origin it
 * lets frame it, readably to that origin's probe (without credentials: the page shows only what
 * the app sent to the shop).
 */
function letFrame(res: ServerResponse, ctx: ShopContext): void {
  res.setHeader("access-control-allow-origin", ctx.appOrigin);
  res.setHeader("vary", "Origin");
}

export function paymentRoutes(
  ctx: ShopContext,
  orders: OrderBook,
): { page: RouteHandler; returnPages: RouteHandler[] } {
  const policy = paymentPolicy(ctx);
  const returnAddress = (path: string, purchaseId: number) => `${ctx.publicOrigin}${path}?objednavka=${purchaseId}`;

  const paymentPage: RouteHandler = (req, res, url) => {
    if (!url.pathname.startsWith(SHOP_PATHS.PAYMENT_PAGE)) return false;
    const [token, action, ...rest] = url.pathname.slice(SHOP_PATHS.PAYMENT_PAGE.length).split("/");
    const purchase = looksLikeToken(token) && rest.length === 0 ? orders.byPaymentToken(token) : undefined;
    // The page as the app frames it, also when it only says the payment is not found.
    if (req.method === "GET" && action === undefined) letFrame(res, ctx);
    if (!purchase || !token) {
      sendPage(res, 404, TITLE, '<p class="card">Platba nebyla nalezena.</p>', policy);
      return true;
    }
    if (req.method === "GET" && action === undefined) {
      // A paid or cancelled order is nobody's business any more, whoever still holds the address.
      if (purchase.status !== PURCHASE_STATUS.NEW) {
        sendPage(res, 200, TITLE, `<p class="card">${CLOSED_TEXT}</p>`, policy);
        return true;
      }
      const toPay = escapeHtml(formatCrowns(purchase.to_pay));
      const rows = [
        ["Nabídka", purchase.deal_title],
        ["Varianta", purchase.variant_title],
        ["Počet", `${purchase.amount}${NBSP}ks`],
        ...(purchase.shipping_id === null ? [] : [["Doprava", formatCrowns(purchase.shipping_price)]]),
        ...(purchase.used_bonus > 0 ? [["Využitý kredit", `-${NBSP}${formatCrowns(purchase.used_bonus)}`]] : []),
      ];
      const table = `<table>${rows
        .map(([label, value]) => `<tr><td>${escapeHtml(label!)}</td><td>${escapeHtml(value!)}</td></tr>`)
        .join("")}<tr class="total"><td>K úhradě</td><td>${toPay}</td></tr></table>`;
      const base = `${SHOP_PATHS.PAYMENT_PAGE}${token}`;
      const actions = `<form method="post" action="${base}/${PAY}"><button class="pay">Zaplatit ${toPay}</button></form>
<form method="post" action="${base}/${CANCEL}"><button class="cancel">Zrušit platbu</button></form>`;
      sendPage(res, 200, TITLE, `<div class="card">${table}</div>${actions}`, policy);
      return true;
    }
    if (req.method !== "POST") return false;
    if (action === PAY) {
      orders.pay(purchase.id, "card");
      const paidNow = orders.byPaymentToken(token)!.status === PURCHASE_STATUS.PAID;
      redirect(res, returnAddress(paidNow ? SHOP_PATHS.PAYMENT_OK : SHOP_PATHS.PAYMENT_ERROR, purchase.id));
      return true;
    }
    if (action === CANCEL) {
      redirect(res, returnAddress(SHOP_PATHS.PAYMENT_ERROR, purchase.id));
      return true;
    }
    return false;
  };

  const returnPage =
    (path: string, title: string, text: string): RouteHandler =>
    (req, res, url) => {
      if (url.pathname !== path || req.method !== "GET") return false;
      sendPage(res, 200, title, `<p class="card">${escapeHtml(text)}</p>`);
      return true;
    };

  return {
    page: paymentPage,
    returnPages: [
      returnPage(
        SHOP_PATHS.PAYMENT_OK,
        "Platba proběhla v pořádku",
        "Děkujeme, objednávka je zaplacena. Kelmobon najdete v aplikaci v sekci Moje nákupy.",
      ),
      returnPage(
        SHOP_PATHS.PAYMENT_ERROR,
        "Platba kartou se nezdařila",
        "Platba nebyla provedena. Objednávku můžete zaplatit znovu, nebo kontaktujte naši zákaznickou podporu.",
      ),
    ],
  };
}
