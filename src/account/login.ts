// `Login`: the two sign-ins kept together. The accounts layer's account and
// the shop session whose id lives in the account's profile; e-mail sign-in,
// the automatic sign-in with what is stored, and sign-out.

import { METHODS } from "../../contract/remote-names";
import { JsWindow } from "../chrome/windows";
import type { AppContext } from "../core/context";
import { reportError } from "../core/report";
import { SESSION_KEYS, SHOPPER_SESSION_KEYS } from "../core/session-keys";
import type { RemoteError } from "../platform/ddp";
import { createFacebookLogin } from "./facebook-login";
import { createSignedInUser } from "./signed-in-user";
import { createStoredSecrets } from "./stored-secrets";

export type Done = () => void;
/** A failure completion; a sign-in passes what refused it. */
type Failed = (error?: unknown) => void;

/** What the login uses of the app: the connection, the phone, the session store, the windows, the busy indicator and the saved deals kept. */
export type LoginContext = Pick<AppContext, "connection" | "phone" | "session" | "chrome" | "ops" | "keptSavedDeals">;

export function createLogin(ctx: LoginContext) {
  const { connection, ops } = ctx;
  const { windows, loginSpinner: spinner } = ctx.chrome;
  const secrets = createStoredSecrets(ctx.phone.credentials);

  const { accountProfile, getUser, getSessionId } = createSignedInUser(connection);

  /** The client side of the server's custom login: one argument record. */
  function loginAsKelmora(email: string, password: string, completion: (error?: RemoteError) => void): void {
    connection.loginWithOptions({ username: email, password }, completion);
  }

  function kelmoraLoginAccount(email: string, password: string, success: Done, failure: Failed): void {
    loginAsKelmora(email, password, (error) => {
      // A refused login leaves an earlier account signed in, so that alone proves nothing.
      if (!error && connection.userId()) {
        ops.run("identify", false);
        windows.close(JsWindow.SIGN_IN);
        success();
        return;
      }
      reportError("e-mail sign-in failed", error);
      failure(error);
    });
  }

  const facebook = createFacebookLogin(ctx, secrets, accountProfile);

  /** With the stored Facebook token first, then with the stored e-mail and password. */
  async function loginByStoredCredentials(success: Done, failure: Done): Promise<void> {
    const token = await secrets.getFbToken();
    if (token) return facebook.loginToKelmoraByFBtoken(token, success, failure);
    const stored = await secrets.getCredentials();
    if (stored) return kelmoraLoginAccount(stored.username, stored.password, success, failure);
    failure();
  }

  function onLoginSuccessCb(): void {
    ops.run("trackInitialViewedBrowsePage");
    spinner.hide();
    windows.closeAll();
  }

  function onLoginErrorCb(): void {
    spinner.hide();
    windows.open(JsWindow.SIGN_IN);
  }

  /** Over the windows already open, which stay. */
  function checkLogin(): void {
    if (!connection.userId()) windows.open(JsWindow.SIGN_IN, true);
  }

  /** The full sign-out's part: nothing the phone holds of the shopper stays for the next one. */
  function forgetShopper(): void {
    void secrets.purgeCredentials();
    // Else the next Facebook sign-in on this phone would be this shopper's, unasked.
    ctx.phone.facebook.logout().catch((error: unknown) => reportError("Facebook sign-out failed", error));
    ops.run("purgePurchaseStore");
    ctx.keptSavedDeals?.clear();
    // The checkout held in memory goes too, so the next shopper starts with an empty one.
    ops.run("endCheckout");
    for (const key of SHOPPER_SESSION_KEYS) ctx.session.set(key, undefined);
  }

  /** Soft keeps the stored sign-in data and the purchase history. */
  function logout(soft = false, completion?: Done): void {
    const sessionId = getSessionId();
    // Sent first: the server ends only a session of the account still signed in.
    // Ends the shop session; its answer is not read.
    if (sessionId) connection.call(METHODS.LOGOUT, sessionId);
    connection.logout();
    ctx.session.set(SESSION_KEYS.BONUS_BALANCE, 0);
    if (!soft) forgetShopper();
    completion?.();
  }

  return {
    ...secrets,
    getUser,
    getSessionId,
    checkLogin,
    loginAsKelmora,
    kelmoraLoginAccount,
    loginByStoredCredentials: (success: Done, failure: Done) => void loginByStoredCredentials(success, failure),
    onLoginSuccessCb,
    onLoginErrorCb,
    ...facebook,
    logout,
  };
}

export type LoginOperations = ReturnType<typeof createLogin>;
