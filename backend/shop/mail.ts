import { randomBytes } from "node:crypto";
import fs from "node:fs";
import path from "node:path";
import type { ShopContext } from "./context";

// The local stack has no mail server: each mail the shop sends is a text file in the data folder's shop-mail/.

export const MAIL_FOLDER = "shop-mail";

export interface Mail {
  to: string;
  subject: string;
  /** The lines of the body. */
  body: string[];
}

export function writeMail(ctx: Pick<ShopContext, "dataDir" | "now">, mail: Mail): void {
  const folder = path.join(ctx.dataDir, MAIL_FOLDER);
  fs.mkdirSync(folder, { recursive: true });
  const text = [`Komu: ${mail.to}`, `Předmět: ${mail.subject}`, "", ...mail.body, ""].join("\n");
  // Two mails of one millisecond must not share a file: the later would take the earlier's place.
  const name = `${ctx.now()}-${randomBytes(6).toString("hex")}.txt`;
  // Mails hold links that sign in or pay: only the stack's own user may read them.
  fs.writeFileSync(path.join(folder, name), text, { mode: 0o600 });
}
