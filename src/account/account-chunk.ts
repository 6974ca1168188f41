// The account's chunk, fetched once the first screen is painted: the login and its check (a
// signed-out start opens the sign-in at once), the credit loader, the purchase store and the
// account's windows. Its registrations run in this order.
import type { AppContext } from "../core/context";
import { registerPurchaseStore } from "../orders/register-store";
import { registerCreditLoader, registerLogin } from "./register-login";

export { JoinWindow } from "./join-window";
export { NewPasswordWindow } from "./new-password-window";
export { SigninWindow } from "./signin-window";

import "./account.css";

const REGISTRATIONS: [place: string, register: (ctx: AppContext) => void][] = [
  ["login operations", (ctx) => void registerLogin(ctx)],
  ["credit loader", registerCreditLoader],
  ["purchase store", registerPurchaseStore],
];

export function registerAccountChunk(ctx: AppContext): void {
  for (const [, register] of REGISTRATIONS) register(ctx);
}
