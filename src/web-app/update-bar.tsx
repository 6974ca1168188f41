import { useTracker } from "../platform/ui";
import type { AppUpdates } from "./app-updates";

export const UPDATE_TEXT = "Je k dispozici nová verze aplikace";
export const UPDATE_BUTTON = "Načíst";

/** The bar at the bottom that offers the new build; it stays until the shopper takes it. */
export function AppUpdateBar({ updates }: { updates: Pick<AppUpdates, "available" | "apply"> }) {
  const available = useTracker(() => updates.available());
  // The live region is drawn before the bar, so a screen reader hears the bar come.
  return (
    <div class="app-update-status" role="status">
      {available && (
        <div class="app-update-bar">
          <span class="app-update-bar-text">{UPDATE_TEXT}</span>
          <button type="button" class="app-update-bar-load" onClick={() => updates.apply()}>
            {UPDATE_BUTTON}
          </button>
        </div>
      )}
    </div>
  );
}
