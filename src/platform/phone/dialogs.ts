import type { Dialogs } from "./types";

/**
 * The browser's dialogs. Its alert has no title of its own, so a title (a push
 * notice's) goes on the first line rather than being lost; the button keeps the
 * browser's label.
 */
export function webDialogs(win: Window): Dialogs {
  return {
    alert(message, completion, title) {
      win.alert(typeof title === "string" && title !== "" ? `${title}\n\n${message}` : message);
      completion?.();
    },
    confirm(message, completion) {
      completion(win.confirm(message));
    },
    prompt(message, completion, _title, defaultText) {
      completion(win.prompt(message, defaultText));
    },
  };
}
