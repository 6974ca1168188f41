// The refresh's band itself, in a chunk of its own: it tells the last update's time, and the
// first screen tells none.
import { app } from "../core/context";
import { SESSION_KEYS } from "../core/session-keys";
import { useTracker } from "../platform/ui";
import { formatJsDateFromNow } from "../text/dates";
import { BROWSE_TEXTS } from "./browse-texts";
import type { UpdateBarPhase } from "./swipe-refresh";

/** The band: the list is being updated, and when it was last. */
export function Bar({ phase }: { phase: Exclude<UpdateBarPhase, "hidden"> }) {
  const lastUpdate = useTracker(() => app().session.get(SESSION_KEYS.LAST_UPDATE));
  return (
    <div class={`update-bar update-bar--${phase}`}>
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
  );
}
