import { webDialogs } from "../dialogs";
import type { Dialogs } from "../types";
import type { NativePlugins } from "./plugins";

/**
 * The phone's own dialogs. Should the plugin fail, the web view's dialogs stand in,
 * so a message is never lost and a question is always answered.
 */
export function nativeDialogs(dialog: NativePlugins["dialog"], win: Window): Dialogs {
  const fallback = webDialogs(win);
  const failed = (error: unknown) => console.warn("native dialog failed:", error);
  return {
    alert(message, completion, title, buttonLabel) {
      dialog.alert({ message, title, buttonTitle: buttonLabel }).then(
        () => completion?.(),
        (error: unknown) => {
          failed(error);
          fallback.alert(message, completion, title, buttonLabel);
        },
      );
    },
    confirm(message, completion, title, buttonLabels) {
      const [okButtonTitle, cancelButtonTitle] = buttonLabels ?? [];
      dialog.confirm({ message, title, okButtonTitle, cancelButtonTitle }).then(
        (result) => completion(result.value),
        (error: unknown) => {
          failed(error);
          fallback.confirm(message, completion, title, buttonLabels);
        },
      );
    },
    prompt(message, completion, title, defaultText) {
      dialog.prompt({ message, title, inputText: defaultText }).then(
        (result) => completion(result.cancelled ? null : result.value),
        (error: unknown) => {
          failed(error);
          fallback.prompt(message, completion, title, defaultText);
        },
      );
    },
  };
}
