import { JsWindowFrame } from "../chrome/js-window";
import { JsWindow } from "../chrome/windows";
import { app } from "../core/context";
import { reportError } from "../core/report";
import { API } from "../server/api";
import { readShopAnswer } from "../server/shop-answers";
import { _ } from "../text/catalogue";
import "./account-catalogue-texts";
import { AccountForm } from "./account-form";
import { ACCOUNT_TEXTS } from "./account-texts";
import { tooManyTriesText } from "./too-many-tries";
import { Validator } from "./validator";
import { WindowLinks } from "./window-links";

/** The new-password window: no busy indicator, and it stays open. */
export function NewPasswordWindow() {
  const { connection, phone, ops } = app();
  const alert = (text: string) => phone.dialogs.alert(text);
  const send = (email: string) => {
    if (!Validator.isValidEmail(email)) return alert(ACCOUNT_TEXTS.NEW_PASSWORD_ENTER_EMAIL);
    connection.call(API.FUNCTION_NEW_PASSWORD, email, (error: unknown, answer: unknown) => {
      const { envelope, problem } = readShopAnswer(error, answer);
      if (!envelope) return reportError("new_password failed", problem);
      if (envelope.err) return alert(tooManyTriesText(envelope.err) ?? ACCOUNT_TEXTS.NEW_PASSWORD_UNKNOWN_EMAIL);
      ops.run("trackNewPassword");
      alert(ACCOUNT_TEXTS.NEW_PASSWORD_SENT);
    });
  };

  return (
    <JsWindowFrame name={JsWindow.NEW_PASSWORD} label={_("new_password")} class="account-window">
      <div class="account-window-body">
        <h2 class="account-heading">{_("new_password")}</h2>
        <AccountForm class="newpasswordForm" emailKey="your_email" submitKey="send_password" onSubmit={send} />
        <p class="account-note">{_("send_new_password_info")}</p>
        <WindowLinks from={JsWindow.NEW_PASSWORD} />
      </div>
    </JsWindowFrame>
  );
}
