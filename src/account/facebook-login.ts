// Facebook sign-in in two stages: the accounts layer's Facebook login, then
// the shop session from the phone's Facebook token, merged into the profile.
import { SHOP_FUNCTIONS } from "../../contract/shop-api";
import { reportError } from "../core/report";
import { FacebookLoginCancelled } from "../platform/phone/facebook-cancelled";
import { readFbLoginAnswer } from "../server/records/purchase";
import { readShopAnswer } from "../server/shop-answers";
import { ACCOUNT_TEXTS } from "./account-texts";
import type { Done, LoginContext } from "./login";
import type { StoredSecrets } from "./stored-secrets";
import { tooManyTriesText } from "./too-many-tries";

/** What the accounts configuration asks of Facebook; it requests no offline token. */
export const ACCOUNTS_CONFIGURATION = {
  facebook: { requestPermissions: ["email", "public_profile"] },
} as const;

export function createFacebookLogin(
  deps: Pick<LoginContext, "connection" | "phone">,
  secrets: StoredSecrets,
  accountProfile: () => Record<string, unknown> | undefined,
) {
  const alert = (text: string) => deps.phone.dialogs.alert(text);
  // From the tap to its outcome; the sign-in identifies the shopper itself, as a Facebook one.
  let running = false;

  /** Opens the shop session with the token; the shop's user fields overwrite the profile's, member by member. */
  function loginToKelmoraByFBtoken(token: string, success: Done, failure: Done): void {
    deps.connection.call(SHOP_FUNCTIONS.FB_LOGIN, token, (error: unknown, answer: unknown) => {
      const { envelope, problem } = readShopAnswer(error, answer);
      // An answer that cannot be read fails the sign-in as a lost one does.
      if (!envelope) {
        reportError("fb_login failed", problem);
        alert(ACCOUNT_TEXTS.FB_LOGIN_FAILED);
        return failure();
      }
      if (envelope.err) {
        alert(tooManyTriesText(envelope.err) ?? ACCOUNT_TEXTS.FB_LOGIN_NO_TOKEN);
        return failure();
      }
      const data = envelope.data ? readFbLoginAnswer(envelope.data) : undefined;
      if (!data) {
        reportError("fb_login answered neither an error nor data");
        return failure();
      }
      const user = { ...data.user, sessionid: data.sessionid };
      deps.connection.updateOwnProfile({ ...accountProfile(), ...user }, (refused) => {
        if (refused) reportError("the profile could not be updated", refused);
      });
      // Stored first, so whoever asks after the success finds the token.
      void secrets.storeFbToken(token).then(success);
    });
  }

  function loginToKelmoraByFacebook(success: Done, failure: Done): void {
    deps.phone.facebook.getLoginStatus().then(
      (status) => {
        if (status.status === "connected" && status.accessToken) {
          return loginToKelmoraByFBtoken(status.accessToken, success, failure);
        }
        alert(
          status.status === "not_authorized"
            ? ACCOUNT_TEXTS.FACEBOOK_NOT_AUTHORIZED
            : ACCOUNT_TEXTS.FACEBOOK_NOT_CONNECTED,
        );
        failure();
      },
      (error: unknown) => {
        reportError("Facebook login status failed", error);
        alert(ACCOUNT_TEXTS.FACEBOOK_NOT_CONNECTED);
        failure();
      },
    );
  }

  function facebookLogin(success: Done, failure: Done): void {
    running = true;
    const ending = (completion: Done) => () => {
      running = false;
      completion();
    };
    const succeeded = ending(success);
    const gaveUp = ending(failure);
    const failed = (error: unknown) => {
      // A shopper who declined is told nothing.
      if (!(error instanceof FacebookLoginCancelled)) {
        reportError("Facebook login failed", error);
        alert(tooManyTriesText(error) ?? ACCOUNT_TEXTS.FACEBOOK_ERROR);
      }
      gaveUp();
    };
    deps.phone.facebook.login([...ACCOUNTS_CONFIGURATION.facebook.requestPermissions]).then((auth) => {
      deps.connection.loginWithOptions({ facebook: { accessToken: auth.accessToken } }, (error) => {
        if (error) return failed(error);
        loginToKelmoraByFacebook(succeeded, gaveUp);
      });
    }, failed);
  }

  return {
    facebookLogin,
    loginToKelmoraByFacebook,
    loginToKelmoraByFBtoken,
    /** A sign-in from the Facebook button is under way. */
    facebookSignInRunning: () => running,
  };
}
