import { app } from "../core/context";
import { SESSION_KEYS } from "../core/session-keys";
import type { ObservableValue } from "../platform/reactive";
import { useTracker } from "../platform/ui";
import { formatJsDateFromNow } from "../text/dates";
import type { UpdateBarPhase } from "./swipe-refresh";

export const UPDATING_TEXT = "Aktualizuji nabídky ";
export const LAST_UPDATE_PREFIX = "(naposledy ";
export const LAST_UPDATE_SUFFIX = ")";

/** The band below the top bar while a pull-down refresh runs. */
export function UpdateBar({ phase }: { phase: ObservableValue<UpdateBarPhase> }) {
  const shown = useTracker(() => phase.get());
  const lastUpdate = useTracker(() => app().session.get(SESSION_KEYS.LAST_UPDATE));
  // The live region stays drawn, so the bar's coming is heard.
  return (
    <div class="update-bar-status" role="status">
      {shown !== "hidden" && (
        <div class={`update-bar update-bar--${shown}`}>
          <span class="spinner-ring spinner-ring--small" />
          <span class="update-bar-text">
            {UPDATING_TEXT}
            {lastUpdate !== undefined && lastUpdate !== null && (
              <>
                {LAST_UPDATE_PREFIX}
                {formatJsDateFromNow(lastUpdate)}
                {LAST_UPDATE_SUFFIX}
              </>
            )}
          </span>
        </div>
      )}
    </div>
  );
}
