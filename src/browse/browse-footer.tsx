import { ROUTE_BROWSE } from "../chrome/routes";
import { ScrollTopAll } from "../chrome/spinners";
import { app } from "../core/context";
import { Link } from "../platform/router";
import { useTracker } from "../platform/ui";
import { type FirstScreenIconRole, Icon } from "../styles/first-screen-icons";
import { _ } from "../text/catalogue";

/** The end-of-list choices: other lists, each one query parameter of the browse route. */
const CROSSROAD = [
  { icon: "bomb", text: "price_bombs_side_bar", query: "priceMax=2" },
  { icon: "suitcase", text: "more_travels", query: "category=travels" },
  { icon: "tshirt", text: "more_goods", query: "category=goods" },
  { icon: "coffee", text: "more_local_services", query: "category=local_services" },
] as const satisfies readonly { icon: FirstScreenIconRole; text: string; query: string }[];

export interface FooterState {
  hasMoreResults: boolean;
  isFirstLoad: boolean;
  isLoading: boolean;
  showCrossroad: boolean;
}

/** The four shortcuts to other lists; the orders page shows them too. Every scroll area goes back to the top first. */
export function CrossroadChoices() {
  const { router } = app();
  return (
    <>
      {CROSSROAD.map((choice) => (
        <Link
          key={choice.query}
          router={router}
          to={ROUTE_BROWSE}
          query={choice.query}
          class="browse-crossroad-choice"
          onFollow={() => ScrollTopAll()}
        >
          <Icon name={choice.icon} size={20} />
          {_(choice.text)}
        </Link>
      ))}
    </>
  );
}

function Crossroad() {
  return (
    <nav class="browse-crossroad">
      <h3 class="browse-crossroad-heading">{_("did_not_choose")}</h3>
      <p class="browse-crossroad-text">{_("try_more_deals")}</p>
      <CrossroadChoices />
    </nav>
  );
}

/** Load-more while the list may go on, the other lists once it has ended. */
export function BrowseFooter(props: { state: () => FooterState; onLoadMore: () => void }) {
  const { hasMoreResults, isFirstLoad, isLoading, showCrossroad } = useTracker(props.state);
  if (hasMoreResults && !isFirstLoad) {
    return (
      <div class="browse-footer">
        <button
          type="button"
          class={`browse-load-more${isLoading ? " browse-load-more--loading" : ""}`}
          onClick={isLoading ? undefined : props.onLoadMore}
        >
          {isLoading ? (
            <span class="spinner-ring spinner-ring--small" />
          ) : (
            <>
              {_("load_more")}
              <Icon name="chevron-down" size={20} />
            </>
          )}
        </button>
      </div>
    );
  }
  if (!hasMoreResults && showCrossroad) {
    return (
      <div class="browse-footer">
        <Crossroad />
      </div>
    );
  }
  return null;
}
