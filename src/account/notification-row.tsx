import { useEffect, useState } from "preact/hooks";
import { METHODS } from "../../contract/remote-names";
import { app } from "../core/context";
import type { NotificationSetting } from "../server/records";
import { _ } from "../text/catalogue";
import "./profile-catalogue-texts";

/**
 * One notice setting with its switch. The switch moves at once; the row is
 * drawn again from the published document whenever that changes.
 */
export function NotificationRow({ setting }: { setting: NotificationSetting & { notification: string } }) {
  const [enabled, setEnabled] = useState(setting.enabled);
  // A choice lasts until the document says something new.
  useEffect(() => setEnabled(setting.enabled), [setting.enabled]);
  const toggle = () => {
    setEnabled(!enabled);
    // The position now shown, so a second tap before the document changes is not lost.
    app().connection.call(METHODS.UPDATE_NOTIFICATION, setting.notification, !enabled);
  };
  return (
    <li class="notification">
      <label class="notification-label">
        <span class="notification-text">{_(setting.notification)}</span>
        <input
          type="checkbox"
          role="switch"
          aria-checked={enabled}
          class="notification-switch"
          checked={enabled}
          onChange={toggle}
        />
      </label>
    </li>
  );
}
