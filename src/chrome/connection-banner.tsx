import { app } from "../core/context";
import { lazyComponent, useTracker } from "../platform/ui";
import { connectionIssueShown, loadBanner } from "./connection-watch";

const CONNECTION_STATUS_CLASS = "connection-status";

const Banner = lazyComponent(() => loadBanner().then((view) => view.Banner));

/** The live region of the banner at the bottom left, and the banner while the connection is lost. */
export function ConnectionBanner() {
  const state = useTracker(() => (connectionIssueShown() ? app().connection.status() : undefined));
  // The live region is there before the banner, so a screen reader hears the banner come.
  return (
    <div class={CONNECTION_STATUS_CLASS} role="status">
      {state && <Banner {...state} />}
    </div>
  );
}
