import { useLayoutEffect, useRef } from "preact/hooks";
import { JsWindowFrame } from "../chrome/js-window";
import { JsWindow } from "../chrome/windows";
import { app } from "../core/context";
import { useTracker } from "../platform/ui";
import { ImgixHelpers } from "../presentation/imgix-helpers";
import { Icon } from "../styles/icons";
import { _ } from "../text/catalogue";
import { formatPrice } from "../text/format";
import { BROWSE_TEXTS } from "./browse-texts";
import type { SearchHit } from "./search";
import "./search.css";
import { PLACEMENT } from "../core/operations";

/** The picture box of a row, before the pixel-ratio step. */
const HIT_PICTURE = { width: 80, height: 53 } as const;

function HitRow({ hit, onOpen }: { hit: SearchHit; onOpen: () => void }) {
  const picture = ImgixHelpers.translateUrl(hit.image, HIT_PICTURE.width, HIT_PICTURE.height);
  return (
    <li>
      <button type="button" class={`search-hit${hit.isRunning ? "" : " search-hit--ended"}`} onClick={onOpen}>
        {picture ? (
          <img class="search-hit-picture" src={picture} width={HIT_PICTURE.width} height={HIT_PICTURE.height} alt="" />
        ) : (
          <span class="search-hit-picture" />
        )}
        <span class="search-hit-body">
          <span class="search-hit-title">{hit.title}</span>
          <span class="search-hit-text">{hit.text}</span>
          <span class="search-hit-price">{formatPrice(hit.price)}</span>
        </span>
      </button>
    </li>
  );
}

/** The full-screen search: a bar with the field, and the hits of the latest answer. */
export function SearchWindow() {
  const { chrome, ops, search } = app();
  const field = useRef<HTMLInputElement>(null);
  const opened = useTracker(() => chrome.windows.isOpened(JsWindow.SEARCH));
  const hits = useTracker(() => search.result.get());
  // Every opening starts with an empty field that has the keyboard; the hits stay.
  // Before the window is painted, so the last text never shows.
  useLayoutEffect(() => {
    if (!opened || !field.current) return;
    field.current.value = "";
    search.fieldEmptied();
    field.current.focus();
  }, [opened, search]);

  return (
    <JsWindowFrame name={JsWindow.SEARCH} label={_("search")} class="search-window">
      <div class="search-bar">
        <button
          type="button"
          class="search-back"
          aria-label={BROWSE_TEXTS.BACK}
          onClick={() => chrome.windows.close(JsWindow.SEARCH)}
        >
          <Icon name="arrow-left" size={24} />
        </button>
        <label class="search-field">
          <Icon name="search" size={20} />
          <input
            ref={field}
            // Not type "search": its clear button changes the text without a key release.
            type="text"
            enterKeyHint="search"
            autocomplete="off"
            placeholder={BROWSE_TEXTS.SEARCH_HINT}
            aria-label={_("search")}
            onKeyUp={(event) => search.keyReleased(event.currentTarget.value)}
          />
        </label>
      </div>
      <p class="visually-hidden" role="status">
        {hits.length > 0 ? `${BROWSE_TEXTS.HITS_COUNT}${hits.length}` : ""}
      </p>
      {hits.length > 0 && (
        <div class="search-results">
          <span class="search-results-pointer" />
          <ul class="search-results-list">
            {hits.map((hit, index) => (
              <HitRow
                key={`${hit.dealId ?? "#"}-${index}`}
                hit={hit}
                onOpen={() => hit.dealId !== undefined && ops.run("openDetail", hit.dealId, PLACEMENT.SEARCH_WINDOW)}
              />
            ))}
          </ul>
        </div>
      )}
    </JsWindowFrame>
  );
}
