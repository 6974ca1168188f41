import { Fragment } from "preact";
import { JsWindow } from "../chrome/windows";
import { app } from "../core/context";
import { _ } from "../text/catalogue";
import "./account-catalogue-texts";

type AccountWindow = typeof JsWindow.SIGN_IN | typeof JsWindow.JOIN | typeof JsWindow.NEW_PASSWORD;

/** A link's text, by the window it opens. */
const LINK_TEXT_KEYS: Record<AccountWindow, string> = {
  [JsWindow.SIGN_IN]: "have_account_signin",
  [JsWindow.JOIN]: "need_account_register",
  [JsWindow.NEW_PASSWORD]: "send_new_password",
};

/** The other account windows each one links to, in their order on the screen. */
const LINKS: Record<AccountWindow, readonly AccountWindow[]> = {
  [JsWindow.SIGN_IN]: [JsWindow.JOIN, JsWindow.NEW_PASSWORD],
  [JsWindow.JOIN]: [JsWindow.SIGN_IN],
  [JsWindow.NEW_PASSWORD]: [JsWindow.SIGN_IN, JsWindow.JOIN],
};

/** Links between the account windows, separated by a dot; each replaces the window shown. */
export function WindowLinks({ from }: { from: AccountWindow }) {
  const { windows } = app().chrome;
  return (
    <p class="account-links">
      {LINKS[from].map((window, index) => (
        <Fragment key={window}>
          {index > 0 && <span class="account-links-dot"> · </span>}
          <button type="button" class="account-link" onClick={() => windows.open(window)}>
            {_(LINK_TEXT_KEYS[window])}
          </button>
        </Fragment>
      ))}
    </p>
  );
}
