import { COLLECTIONS } from "../../contract/remote-names";
import { BasePage } from "../chrome/base-page";
import { app } from "../core/context";
import { useCreated, useTracker } from "../platform/ui";
import { _ } from "../text/catalogue";
import "./profile-catalogue-texts";
import { NotificationRow } from "./notification-row";
import { notificationSettings } from "./notification-settings";

/** The heading "Upozornění" and one row per notice setting. */
export function NotificationsPage() {
  const { connection, replicas } = app();
  useCreated((scope) => scope.own(connection.subscribe(COLLECTIONS.NOTIFICATIONS)));
  const settings = useTracker(() => notificationSettings(replicas.Notifications));
  return (
    <BasePage class="notifications-page">
      <h1 class="notifications-heading">{_("notifications")}</h1>
      <ul class="notifications-list">
        {settings.map((setting) => (
          <NotificationRow key={setting.id} setting={setting} />
        ))}
      </ul>
    </BasePage>
  );
}
