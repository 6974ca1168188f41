import type { PushNotice } from "../platform/phone/types";
import { app } from "./context";
import { reportError } from "./report";

const PUSH_BUTTON_LABEL = "Ok";

function showNotice(notice: PushNotice): void {
  console.log(JSON.stringify(notice));
  app().phone.dialogs.alert(notice.message, () => {}, notice.payload?.title, PUSH_BUTTON_LABEL);
}

/** The push set-up: configure the push client once, then show each notice that arrives while in use. */
export const Push = {
  init(): void {
    const { phone, settings } = app();
    try {
      phone.push.configure(settings.push?.client ?? {});
    } catch (error) {
      // Start-up goes on without notices.
      reportError("push notices are off", error);
      return;
    }
    phone.push.onMessage(showNotice);
  },
};
