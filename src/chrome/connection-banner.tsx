import { useEffect, useReducer } from "preact/hooks";
import { type AppConnection, app } from "../core/context";
import { useTracker } from "../platform/ui";
import { Icon } from "../styles/first-screen-icons";
import { _ } from "../text/catalogue";
import { formatJsDateFromNow } from "../text/dates";
import { connectionIssueShown } from "./connection-watch";

const CLOCK_STEP_MS = 1000;
const CONNECTION_STATUS_CLASS = "connection-status";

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
  // The live region is there before the banner, so a screen reader hears the banner come.
  return (
    <div class={CONNECTION_STATUS_CLASS} role="status">
      {state && <Banner {...state} />}
    </div>
  );
}

function Banner({ status, retryCount, retryTime }: ReturnType<AppConnection["status"]>) {
  return (
    <div class={`connection-banner connection-banner--${status}`}>
      <strong class="connection-banner-status">{_(status)}</strong>
      {status === "waiting" && (
        <>
          <br />
          <span class="connection-banner-retry">
            {/* The clock ticks every second: read when explored, not announced. */}
            {_("try_again")}{" "}
            <span aria-live="off">
              <RetryTime at={retryTime} />
            </span>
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
