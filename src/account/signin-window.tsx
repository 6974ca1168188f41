import { JsWindowFrame } from "../chrome/js-window";
import { JsWindow } from "../chrome/windows";
import { app } from "../core/context";
import { _ } from "../text/catalogue";
import "./account-catalogue-texts";
import { AccountForm } from "./account-form";
import { ACCOUNT_TEXTS } from "./account-texts";
import { FacebookMark } from "./facebook-mark";
import { tooManyTriesText } from "./too-many-tries";
import { Validator } from "./validator";
import { WindowLinks } from "./window-links";

/** The sign-in window: Facebook, or e-mail and password. It has no close button. */
export function SigninWindow() {
  const { login, phone, chrome, ops } = app();
  const { loginSpinner: spinner, windows } = chrome;

  const signInWithFacebook = () => {
    spinner.show();
    login.facebookLogin(
      () => {
        windows.closeAll();
        spinner.hide();
        ops.run("identify", true);
        ops.run("trackInitialViewedBrowsePage");
      },
      () => spinner.hide(),
    );
  };

  const signIn = (email: string, password: string, form: HTMLFormElement) => {
    const message = Validator.validateCredentials(email, password);
    if (message) return phone.dialogs.alert(message);
    // Kept for the automatic sign-in before the attempt, and also when it fails.
    void login.storeCredentials(email, password);
    spinner.show();
    login.kelmoraLoginAccount(
      email,
      password,
      () => {
        form.reset();
        spinner.hide();
        windows.close(JsWindow.SIGN_IN);
      },
      (error) => {
        phone.dialogs.alert(tooManyTriesText(error) ?? ACCOUNT_TEXTS.SIGN_IN_FAILED);
        spinner.hide();
      },
    );
  };

  return (
    <JsWindowFrame name={JsWindow.SIGN_IN} label={_("signin")} class="account-window">
      <div class="account-window-body">
        <button type="button" class="js-login-button account-facebook" onClick={signInWithFacebook}>
          <FacebookMark />
          {_("login_with_facebook")}
        </button>
        <h3 class="account-or">{_("or")}</h3>
        <AccountForm class="signinForm" passwordAutocomplete="current-password" submitKey="signin" onSubmit={signIn} />
        <WindowLinks from={JsWindow.SIGN_IN} />
      </div>
    </JsWindowFrame>
  );
}
