import { SESSION_KEYS } from "../core/session-keys";
import { ObservableValue, type SessionStore } from "../platform/reactive";
import { SCROLL_AREA_CLASS } from "../platform/ui/scroll-area";

interface SpinnerState {
  visible: boolean;
  overlay: boolean;
}

const sameState = (a: SpinnerState, b: SpinnerState) => a.visible === b.visible && a.overlay === b.overlay;

/** The big busy indicator. It counts no callers: the last show or hide wins. */
export function createMainSpinner() {
  const state = new ObservableValue<SpinnerState>({ visible: false, overlay: false }, sameState);
  return {
    spinnerId: "big-spinner-box",
    spinnerOverlayId: "big-spinner-box-overlay",
    /** With the overlay, the area below the top bar is covered while a screen loads. */
    show(withOverlay = false): void {
      state.set({ visible: true, overlay: withOverlay });
    },
    /** Hides at once; callers' delays are accepted and not waited for. */
    hide(_delay?: number): void {
      state.set({ visible: false, overlay: false });
    },
    isShown: (): boolean => state.get().visible,
    isOverlayShown: (): boolean => state.get().overlay,
  };
}

export type MainSpinnerModule = ReturnType<typeof createMainSpinner>;

/** The busy indicator of a sign-in; the side menu reads "loginInProgress". */
export function createLoginSpinner(spinner: MainSpinnerModule, session: SessionStore) {
  return {
    show(): void {
      spinner.show();
      session.set(SESSION_KEYS.LOGIN_IN_PROGRESS, true);
    },
    hide(): void {
      spinner.hide();
      session.set(SESSION_KEYS.LOGIN_IN_PROGRESS, false);
    },
  };
}

export type LoginSpinnerModule = ReturnType<typeof createLoginSpinner>;

/** Scrolls every content area, window body and the side-menu panel to the top. */
export function ScrollTopAll(root: ParentNode = document): void {
  for (const area of root.querySelectorAll<HTMLElement>(`.${SCROLL_AREA_CLASS}`)) area.scrollTop = 0;
}
