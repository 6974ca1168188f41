import type { HistoryPort } from "../platform/router";
import type { JsWindowControllerModule } from "./windows";

/**
 * The browser's back over an open window is the phone's back button: the page stays. While any
 * window is open, a covering entry at the page's address lies on top of the history, so the back
 * takes that away instead of the page; a window closed by its own button takes its entry with it.
 */
export function followWindowsInHistory(
  windows: JsWindowControllerModule,
  history: HistoryPort,
  pressBack: () => void,
): void {
  // Our own back, until its pop arrives: the history is not where it will be, so nothing is laid.
  let uncovering = false;
  let queued = false;
  const match = () => {
    if (uncovering) return;
    const open = windows.openNow().length > 0;
    if (open && !history.covered()) history.cover();
    else if (!open && history.covered()) {
      uncovering = true;
      history.uncover();
    }
  };
  // Once the step is done: a window that gives way to another, or closes as the page changes, moves nothing.
  windows.watch(() => {
    if (queued) return;
    queued = true;
    queueMicrotask(() => {
      queued = false;
      match();
    });
  });
  history.onPop(() => {
    if (uncovering) uncovering = false;
    else if (windows.openNow().length > 0 && !history.covered()) pressBack();
    match();
  });
  // A reload keeps the entry a window had laid; with no window open, the back would do nothing.
  match();
}
