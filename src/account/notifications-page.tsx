import { COLLECTIONS } from "../../contract/remote-names";
import { BasePage } from "../chrome/base-page";
import { useCreated, useTracker } from "../platform/ui";
import { _ } from "../text/catalogue";
import type { AccountScreensEnv } from "./account-env";
import { NotificationRow } from "./notification-row";
import { notificationSettings } from "./notification-settings";

/** The heading "Upozornění" and one row per notice setting. */
export function NotificationsPage({ env }: { env: AccountScreensEnv }) {
  useCreated((scope) => scope.own(env.connection.subscribe(COLLECTIONS.NOTIFICATIONS)));
  const settings = useTracker(() => notificationSettings(env.notifications()));
  return (
    <BasePage class="notifications-page">
      <h1 class="notifications-heading">{_("notifications")}</h1>
      <ul class="notifications-list">
        {settings.map((setting) => (
          <NotificationRow key={setting.id} setting={setting} connection={env.connection} />
        ))}
      </ul>
    </BasePage>
  );
}
