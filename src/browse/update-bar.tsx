import type { ObservableValue } from "../platform/reactive";
import { lazyComponent, useTracker } from "../platform/ui";
import type { UpdateBarPhase } from "./swipe-refresh";

const Bar = lazyComponent(() => import("./update-bar-view").then((view) => view.Bar));

/** The band below the top bar while a pull-down refresh runs. */
export function UpdateBar({ phase }: { phase: ObservableValue<UpdateBarPhase> }) {
  const shown = useTracker(() => phase.get());
  // The live region stays drawn, so the bar's coming is heard.
  return (
    <div class="update-bar-status" role="status">
      {shown !== "hidden" && <Bar phase={shown} />}
    </div>
  );
}
