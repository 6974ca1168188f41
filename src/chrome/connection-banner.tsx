import { useEffect, useReducer } from "preact/hooks";
import { app } from "../core/context";
import { useTracker } from "../platform/ui";
import { Icon } from "../styles/icons";
import { _ } from "../text/catalogue";
import { formatJsDateFromNow } from "../text/dates";
import { connectionIssueShown } from "./connection-watch";

const CLOCK_STEP_MS = 1000;

/** The next attempt's time told relative to now, following the clock while shown. */
function RetryTime({ at }: { at: number | undefined }) {
  const [, tick] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const timer = setInterval(tick, CLOCK_STEP_MS);
    return () => clearInterval(timer);
  }, []);
  return <>{formatJsDateFromNow(at)}</>;
}

/** The box at the bottom left that tells a lost connection and the next attempt. */
export function ConnectionBanner() {
  const state = useTracker(() => (connectionIssueShown() ? app().connection.status() : undefined));
  if (!state) return null;
  const { status, retryCount, retryTime } = state;
  return (
    <div class={`connection-banner connection-banner--${status}`} role="status">
      <strong class="connection-banner-status">{_(status)}</strong>
      {status === "waiting" && (
        <>
          <br />
          <span class="connection-banner-retry">
            {_("try_again")} <RetryTime at={retryTime} />
          </span>{" "}
          <button type="button" class="connection-banner-try-now" onClick={() => app().connection.retryNow()}>
            <Icon name="reconnect" size={14} />
            {_("try_now")}
          </button>
        </>
      )}
      {status === "connecting" && (
        <>
          <br />
          <span class="connection-banner-attempt">({retryCount + 1})</span>
        </>
      )}
    </div>
  );
}
