import { app } from "../core/context";
import { SESSION_KEYS } from "../core/session-keys";
import type { ObservableValue } from "../platform/reactive";
import { useTracker } from "../platform/ui";
import { formatJsDateFromNow } from "../text/dates";
import { BROWSE_TEXTS } from "./browse-texts";
import type { UpdateBarPhase } from "./swipe-refresh";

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
            {BROWSE_TEXTS.UPDATING}
            {lastUpdate !== undefined && lastUpdate !== null && (
              <>
                {BROWSE_TEXTS.LAST_UPDATE_PREFIX}
                {formatJsDateFromNow(lastUpdate)}
                {BROWSE_TEXTS.LAST_UPDATE_SUFFIX}
              </>
            )}
          </span>
        </div>
      )}
    </div>
  );
}
