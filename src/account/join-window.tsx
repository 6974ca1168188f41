import { JsWindowFrame } from "../chrome/js-window";
import { JsWindow } from "../chrome/windows";
import { app } from "../core/context";
import { reportError } from "../core/report";
import { API, BAD_RESPONSE_TEXT } from "../server/api";
import { readErrorRecord } from "../server/records/purchase";
import { readShopAnswer } from "../server/shop-answers";
import { _ } from "../text/catalogue";
import "./account-catalogue-texts";
import { AccountForm } from "./account-form";
import { ACCOUNT_TEXTS } from "./account-texts";
import { Validator } from "./validator";
import { WindowLinks } from "./window-links";

/** The shop's message for a refused registration, its code's text when it sent none. */
function refusalText(err: unknown): string {
  const failure = readErrorRecord(err);
  return failure?.message || (failure?.code ? _(failure.code) : BAD_RESPONSE_TEXT);
}

/** The registration window. Registration stores nothing for the automatic sign-in. */
export function JoinWindow() {
  const { login, connection, phone, chrome, ops } = app();
  const { loginSpinner: spinner, windows } = chrome;

  const register = (email: string, password: string, form: HTMLFormElement) => {
    const message = Validator.validateCredentials(email, password);
    if (message) return phone.dialogs.alert(message);
    spinner.show();
    connection.call(API.FUNCTION_REGISTRATION, email, password, "", "", "", (error: unknown, answer: unknown) => {
      const { envelope, data, problem } = readShopAnswer(error, answer);
      if (!envelope) reportError("registration failed", problem);
      else if (envelope.err) phone.dialogs.alert(refusalText(envelope.err));
      else if (data) {
        ops.run("trackJoin", email);
        ops.run("identify", false, email);
        login.kelmoraLoginAccount(email, password, login.onLoginSuccessCb, login.onLoginErrorCb);
        form.reset();
        windows.close(JsWindow.JOIN);
      } else reportError("registration answered neither an error nor data");
      spinner.hide();
    });
  };

  return (
    <JsWindowFrame name={JsWindow.JOIN} label={_("join_2")} class="account-window">
      <div class="account-window-body">
        <h2 class="account-heading">{_("join_2")}</h2>
        <AccountForm class="registerForm" passwordAutocomplete="new-password" submitKey="join" onSubmit={register} />
        <p class="account-terms">
          {ACCOUNT_TEXTS.TERMS_AGREEMENT}{" "}
          <button type="button" class="account-link" onClick={() => ops.run("openTermsWindow")}>
            {ACCOUNT_TEXTS.TERMS_LINK}
          </button>
        </p>
        <WindowLinks from={JsWindow.JOIN} />
      </div>
    </JsWindowFrame>
  );
}
