import { JsWindowFrame } from "../chrome/js-window";
import { JsWindow, type JsWindowControllerModule } from "../chrome/windows";
import { app } from "../core/context";
import { lazyComponent, useTracker } from "../platform/ui";
import { Icon } from "../styles/icons";
import { _ } from "../text/catalogue";
import { PAGES_TEXTS } from "./pages-texts";
import "./terms-window.css";

const LazyCzLegal = lazyComponent(() => import("./screens").then((chunk) => chunk.CzLegal));

/** Over whatever window asked for it; the window beneath stays open. */
export function openTermsWindow(windows: JsWindowControllerModule): void {
  windows.open(JsWindow.TERMS, true);
}

/** The terms in a box over a dimmed screen; its close button closes it alone. */
export function TermsWindow() {
  const { windows } = app().chrome;
  // The text comes with the pages' chunk, fetched the first time the window opens.
  const opened = useTracker(() => windows.isOpened(JsWindow.TERMS));
  return (
    <JsWindowFrame name={JsWindow.TERMS} label={_("terms")} class="terms-modal">
      <div class="terms-modal-box">
        <button
          type="button"
          class="terms-modal-close"
          aria-label={PAGES_TEXTS.CLOSE}
          onClick={() => windows.close(JsWindow.TERMS)}
        >
          <Icon name="cancel" size={20} />
        </button>
        <div class="terms-modal-text">{opened && <LazyCzLegal />}</div>
      </div>
    </JsWindowFrame>
  );
}
