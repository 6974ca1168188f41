/*
 * Assembles the dialog, return page and profile routes into one part of the stack. The dialog and
 * the profile route share one tokens object, so what the first mints the second can read.
 */
import type { StackEnv, StackPart } from "../stack";
import { dialogRoute } from "./dialog";
import { doneRoutes } from "./done";
import { meRoutes } from "./me";
import { type FacebookSettings, readFacebookSettings } from "./settings";
import { type FacebookTokens, shopFacebookTokens } from "./tokens";

export { FACEBOOK_MESSAGE_TYPE, FACEBOOK_PATHS } from "./paths";
export { type FacebookTokens, shopFacebookTokens };

/** The local stand-in of Facebook's login dialog, issuing tokens that the shop's fb_login accepts. */
export function createFacebookPart(
  env: StackEnv,
  tokens: FacebookTokens,
  settings: FacebookSettings = readFacebookSettings(),
): StackPart {
  return {
    name: "facebook",
    routes: [dialogRoute(tokens, settings), ...doneRoutes, ...meRoutes(env, tokens)],
  };
}
