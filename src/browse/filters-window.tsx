import { useRef } from "preact/hooks";
import { JsWindowFrame } from "../chrome/js-window";
import { ScrollTopAll } from "../chrome/spinners";
import { JsWindow } from "../chrome/windows";
import { app } from "../core/context";
import { ObservableValue } from "../platform/reactive";
import { type TemplateScope, useCreated, useTracker } from "../platform/ui";
import { _ } from "../text/catalogue";
import type { BrowseState } from "./browse-state";
import { BROWSE_TEXTS } from "./browse-texts";
import { applyFilters, chosenFilters, type FilterMarks, marksOf, toggled } from "./filters";
import { PRICE_RANGES } from "./price-ranges";

/** The marks follow the published query; taps change them until the next confirm or query. */
function createMarks(state: BrowseState) {
  const marks = new ObservableValue<FilterMarks>(marksOf(state.getList()));
  return {
    get: () => marks.get(),
    follow: (scope: TemplateScope) => scope.autorun(() => marks.set(marksOf(state.getList()))),
    toggleFilter: (name: string) => marks.set({ ...marks.get(), filters: toggled(marks.get().filters, name) }),
    togglePrice: (index: number) => marks.set({ ...marks.get(), prices: toggled(marks.get().prices, index) }),
  };
}

function MarkButton({ marked, label, onClick }: { marked: boolean; label: string; onClick: () => void }) {
  return (
    <button
      type="button"
      class={`filters-button${marked ? " filters-button--marked" : ""}`}
      aria-pressed={marked}
      onClick={onClick}
    >
      {label}
    </button>
  );
}

/** Sub-categories of the query's category and price ranges, applied together on confirm. */
export function FiltersWindow() {
  const { browse, chrome, ops } = app();
  const { state } = browse;
  const model = useRef<ReturnType<typeof createMarks> | null>(null);
  model.current ??= createMarks(state);
  const marks = model.current;
  useCreated((scope) => marks.follow(scope));
  const view = useTracker(() => ({
    marks: marks.get(),
    labels: browse.filterLabels(state.getList().category),
  }));
  const shownFilters = view.labels ? Object.keys(view.labels) : [];

  const confirm = () => {
    chrome.windows.close(JsWindow.FILTERS);
    ScrollTopAll();
    chrome.mainSpinner.show(true);
    const choice = chosenFilters(marks.get(), shownFilters);
    applyFilters(state, choice);
    ops.run("trackSetFilters", choice.filters, choice.prices);
  };

  return (
    <JsWindowFrame name={JsWindow.FILTERS} label={_("filter")} class="filters-window">
      {view.labels && shownFilters.length > 0 && (
        <section class="filters-section">
          <h3 class="filters-title">{BROWSE_TEXTS.CATEGORIES}</h3>
          <div class="filters-buttons">
            {shownFilters.map((name) => (
              <MarkButton
                key={name}
                marked={view.marks.filters.has(name)}
                label={view.labels?.[name] ?? name}
                onClick={() => marks.toggleFilter(name)}
              />
            ))}
          </div>
        </section>
      )}
      <section class="filters-section">
        <h3 class="filters-title">{BROWSE_TEXTS.PRICE}</h3>
        <div class="filters-buttons">
          {PRICE_RANGES.map((range, index) => (
            <MarkButton
              key={range.label}
              marked={view.marks.prices.has(index)}
              label={range.label}
              onClick={() => marks.togglePrice(index)}
            />
          ))}
        </div>
      </section>
      <div class="filters-confirm-row">
        <button type="button" class="filters-confirm" onClick={confirm}>
          {_("filter")}
        </button>
      </div>
    </JsWindowFrame>
  );
}
