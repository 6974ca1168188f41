import type { RouteHandler } from "../http";
import { readBody } from "../http";
import type { ShopContext } from "./context";
import { CROSS_SITE_REFUSAL, isCrossSite } from "./cross-site";
import { writeMail } from "./mail";
import { escapeHtml, formOf, sendPage } from "./pages";
import { hashPassword, isLongEnough, MAX_PASSWORD_LENGTH, MIN_PASSWORD_LENGTH, SHORT_PASSWORD_TEXT } from "./passwords";
import { looksLikeToken, newToken, tokenDigest } from "./tokens";
import type { UserRow } from "./users";

// A new password is set through a link that the shop mails.

export const PASSWORD_RESET_PATH = "/nove-heslo/";
const LINK_HOURS = 24;

export function requestPasswordReset(ctx: ShopContext, user: UserRow): void {
  const token = newToken();
  ctx.db
    .prepare("INSERT INTO password_resets (token_hash, user_id, expires_at) VALUES (?, ?, ?)")
    .run(tokenDigest(token), user.id, ctx.now() + LINK_HOURS * 3600_000);
  writeMail(ctx, {
    to: user.email,
    subject: "Nové heslo k účtu Kelmora",
    body: [
      "Dobrý den,",
      "nové heslo si nastavíte na této adrese (platí 24 hodin):",
      `${ctx.publicOrigin}${PASSWORD_RESET_PATH}${token}`,
      "",
      "Pokud jste o nové heslo nežádali, tento e-mail smažte.",
    ],
  });
}

export function passwordResetRoute(ctx: ShopContext, ownOrigins: readonly string[]): RouteHandler {
  const find = ctx.db.prepare("SELECT user_id FROM password_resets WHERE token_hash = ? AND expires_at > ?");
  const use = ctx.db.prepare("DELETE FROM password_resets WHERE user_id = ?");
  const setPassword = ctx.db.prepare("UPDATE users SET password_hash = ? WHERE id = ?");
  const endSessions = ctx.db.prepare("DELETE FROM sessions WHERE user_id = ?");
  const title = "Nové heslo";

  return async (req, res, url) => {
    if (!url.pathname.startsWith(PASSWORD_RESET_PATH)) return false;
    const token = url.pathname.slice(PASSWORD_RESET_PATH.length);
    const row = looksLikeToken(token)
      ? (find.get(tokenDigest(token), ctx.now()) as { user_id: number } | undefined)
      : undefined;
    if (!row) {
      sendPage(res, 404, title, '<p class="card">Odkaz pro nové heslo je neplatný nebo vypršel.</p>');
      return true;
    }
    const form = `<form class="card" method="post" action="${PASSWORD_RESET_PATH}${escapeHtml(token)}">
<input type="password" name="password" placeholder="Nové heslo" autocomplete="new-password" minlength="${MIN_PASSWORD_LENGTH}" required>
<button class="pay" type="submit">Nastavit heslo</button></form>`;
    if (req.method === "GET") {
      sendPage(res, 200, title, form);
      return true;
    }
    if (req.method !== "POST") return false;
    if (isCrossSite(req, ownOrigins)) {
      sendPage(res, 403, title, `<p class="card">${escapeHtml(CROSS_SITE_REFUSAL)}</p>`);
      return true;
    }
    const password = formOf(await readBody(req, 8 * 1024)).get("password") ?? "";
    if (password.trim() === "" || password.length > MAX_PASSWORD_LENGTH) {
      sendPage(res, 400, title, `<p>Zadejte nové heslo.</p>${form}`);
      return true;
    }
    if (!isLongEnough(password)) {
      sendPage(res, 400, title, `<p>${escapeHtml(SHORT_PASSWORD_TEXT)}</p>${form}`);
      return true;
    }
    const hash = await hashPassword(password);
    ctx.db.transaction(() => {
      setPassword.run(hash, row.user_id);
      use.run(row.user_id);
      endSessions.run(row.user_id);
    })();
    sendPage(res, 200, title, '<p class="card">Heslo bylo změněno. Přihlaste se v aplikaci novým heslem.</p>');
    return true;
  };
}
