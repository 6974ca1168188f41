// The banner's own drawing, in a chunk of its own: it tells the next attempt's time, and the
// first screen tells no time.
import { useEffect, useReducer } from "preact/hooks";
import { type AppConnection, app } from "../core/context";
import { Icon } from "../styles/first-screen-icons";
import { _ } from "../text/catalogue";
import { formatJsDateFromNow } from "../text/dates";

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
export function Banner({ status, retryCount, retryTime }: ReturnType<AppConnection["status"]>) {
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
