import type { PushNotificationSchema } from "@capacitor/push-notifications";
import { acceptPushConfiguration } from "../push-config";
import type { PushClient, PushNotice } from "../types";
import { listeners } from "../web";
import { type NativePlugins, subscription } from "./plugins";

/**
 * A notice of the platform's push service in the client's shape: the text is the
 * notification's body (or a data-only message's `message`), the title and the data
 * travel in the payload.
 */
export function noticeOf(notification: PushNotificationSchema): PushNotice | undefined {
  const data: Record<string, unknown> =
    notification.data && typeof notification.data === "object" ? { ...notification.data } : {};
  const message = notification.body || (typeof data.message === "string" ? data.message : undefined);
  if (!message) return undefined;
  delete data.message;
  const title = notification.title || data.title;
  return { message, payload: { ...data, ...(typeof title === "string" && title ? { title } : {}) } };
}

/**
 * Push notices through the platform's push service (FCM, APNs). The configuration's
 * address is where the device's token is handed in, so the shop can reach this phone.
 * Notices count while the app is in use, as on the web: those the phone showed in its
 * tray while the app was away are not shown again.
 */
export function nativePush(plugins: NativePlugins, win: Window): PushClient {
  const notices = listeners<PushNotice>();
  let configured = false;

  return {
    configure(configuration) {
      acceptPushConfiguration(configured, configuration);
      configured = true;
      const { push } = plugins;
      subscription(
        push.addListener("registration", (token) => {
          const body = JSON.stringify({
            appName: configuration.appName,
            platform: plugins.platform,
            token: token.value,
          });
          win
            .fetch(String(configuration.url), { method: "POST", headers: { "content-type": "application/json" }, body })
            .then((answer) => {
              if (!answer.ok) console.warn("push registration refused:", answer.status);
            })
            .catch((error: unknown) => console.warn("push registration not delivered:", error));
        }),
        "push registration",
      );
      subscription(
        push.addListener("registrationError", (error) => console.warn("push registration failed:", error.error)),
        "push registration errors",
      );
      subscription(
        push.addListener("pushNotificationReceived", (notification) => {
          const notice = noticeOf(notification);
          if (notice) notices.emit(notice);
          else console.warn("push notice without a text");
        }),
        "push notices",
      );
      push
        .requestPermissions()
        .then((permission) => {
          if (permission.receive !== "granted") {
            console.log("push notices not allowed by the shopper");
            return;
          }
          return push.register();
        })
        .catch((error: unknown) => console.warn("push notices are off:", error));
    },
    onMessage: notices.add,
  };
}
