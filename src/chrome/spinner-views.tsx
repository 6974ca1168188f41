import { app } from "../core/context";
import { useTracker } from "../platform/ui";
import { CHROME_TEXTS } from "./chrome-texts";

/** The big busy indicator and its overlay, both hidden until MainSpinner shows them. */
export function BigSpinner() {
  const { mainSpinner: MainSpinner } = app().chrome;
  const { shown, overlay } = useTracker(() => ({
    shown: MainSpinner.isShown(),
    overlay: MainSpinner.isOverlayShown(),
  }));
  return (
    <>
      <div id={MainSpinner.spinnerOverlayId} class="big-spinner-overlay" hidden={!overlay} />
      <div
        id={MainSpinner.spinnerId}
        class="big-spinner"
        hidden={!shown}
        role="status"
        aria-label={CHROME_TEXTS.LOADING}
      >
        <div class="spinner-ring" />
      </div>
    </>
  );
}

/** The small ring of the side menu's account entry while a sign-in runs. */
export function SigninSpinner() {
  return (
    <span class="signin-spinner" role="status" aria-label={CHROME_TEXTS.SIGNING_IN}>
      <span class="spinner-ring spinner-ring--small" />
    </span>
  );
}
