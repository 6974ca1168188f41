import { JsWindow } from "../chrome/windows";
import type { AppContext } from "../core/context";
import { ObservableValue } from "../platform/reactive";

/** The full-width pictures of a deal's groups, over the detail. */
export function createGroupCarousel({ chrome: { windows } }: Pick<AppContext, "chrome">) {
  // A new record on every opening, so the carousel moves even to the slide it showed last time.
  const showing = new ObservableValue<{ slide: number } | null>(null);
  return {
    /** Opens at a widget's own slide; the detail stays open beneath. */
    openAt(slide: number): void {
      showing.set({ slide });
      windows.open(JsWindow.GROUP_CAROUSEL, true);
    },
    /** The overlay, the back arrow and the phone's back button: the detail is left as it was. */
    closeWindow(): void {
      showing.set(null);
      windows.close(JsWindow.GROUP_CAROUSEL);
    },
    /** Reactive. */
    showing: () => showing.get(),
  };
}

export type GroupCarousel = ReturnType<typeof createGroupCarousel>;
