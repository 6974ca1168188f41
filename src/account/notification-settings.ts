import type { RemoteCollection } from "../platform/ddp";
import { type NotificationSetting, readNotificationSetting } from "../server/records/purchase";

type ShownSetting = NotificationSetting & { id: string; notification: string };

/** The published notice settings that carry a kind, in the order they came. */
export function notificationSettings(replica: RemoteCollection): ShownSetting[] {
  const shown: ShownSetting[] = [];
  for (const doc of replica.find()) {
    const setting = readNotificationSetting(doc);
    if (setting?.notification) shown.push({ ...setting, id: String(doc._id), notification: setting.notification });
  }
  return shown;
}
