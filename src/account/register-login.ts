// The login's registrations, run when the account's chunk has come.
import type { AppContext } from "../core/context";
import { KAPP } from "../core/kapp";
import { createUpdateBonusBalance } from "./bonus-balance";
import { createLogin } from "./login";
import { createLoginCheck } from "./login-check";
import { createSignInThen } from "./sign-in-then";

type LoginModule = ReturnType<typeof createLogin> & { relogin(): void };

declare module "../core/kapp" {
  interface Kapp {
    updateBonusBalance?: (completion?: () => void) => void;
  }
}

declare module "../core/context" {
  interface AppContext {
    /** The login operations; made by their registration in the account's chunk. */
    login: LoginModule;
  }
}

/** "login operations": `Login` and the slots it fills. */
export function registerLogin(ctx: AppContext): LoginModule {
  const operations = createLogin(ctx);
  const relogin = createLoginCheck(ctx, operations);
  const login: LoginModule = { ...operations, relogin };
  ctx.login = login;
  // The namespace made empty at start, for the console.
  Object.assign(KAPP.Login, login);
  ctx.ops.provide("relogin", relogin);
  ctx.ops.provide("checkLogin", login.checkLogin);
  ctx.ops.provide("signInThen", createSignInThen(ctx));
  return login;
}

/** "credit loader" */
export function registerCreditLoader(ctx: AppContext): void {
  const updateBonusBalance = createUpdateBonusBalance(ctx);
  KAPP.updateBonusBalance = updateBonusBalance;
  ctx.ops.provide("updateBonusBalance", updateBonusBalance);
}
