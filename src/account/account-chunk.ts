// The account's chunk, fetched once the first screen is painted (a signed-out start's beside
// the first tiles): the login and its check, which opens the sign-in on a signed-out start, the
// credit loader and the account's windows. Its registrations run in this order.
import type { AppContext } from "../core/context";
import { registerCreditLoader, registerLogin } from "./register-login";

export { JoinWindow } from "./join-window";
export { NewPasswordWindow } from "./new-password-window";
export { SigninWindow } from "./signin-window";

import "./account.css";

const REGISTRATIONS: [place: string, register: (ctx: AppContext) => void][] = [
  ["login operations", (ctx) => void registerLogin(ctx)],
  ["credit loader", registerCreditLoader],
];

export function registerAccountChunk(ctx: AppContext): void {
  for (const [, register] of REGISTRATIONS) register(ctx);
}
