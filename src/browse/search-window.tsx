import { useLayoutEffect, useRef, useState } from "preact/hooks";
import { JsWindowFrame } from "../chrome/js-window";
import { JsWindow } from "../chrome/windows";
import { app } from "../core/context";
import { useTracker } from "../platform/ui";
import { ImgixHelpers } from "../presentation/imgix-helpers";
import { Icon } from "../styles/icons";
import { _ } from "../text/catalogue";
import { formatPrice } from "../text/format";
import { keepTogether } from "../text/keep-together";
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
          // Keyed by its address: a row kept for another deal gets a new picture, not the last one until it loads.
          <img
            key={picture}
            class="search-hit-picture"
            src={picture}
            width={HIT_PICTURE.width}
            height={HIT_PICTURE.height}
            alt=""
          />
        ) : (
          <span class="search-hit-picture" />
        )}
        <span class="search-hit-body">
          <span class="search-hit-title">{keepTogether(hit.title ?? "")}</span>
          <span class="search-hit-text">{hit.text}</span>
          <span class="search-hit-price">{formatPrice(hit.price)}</span>
        </span>
      </button>
    </li>
  );
}

/**
 * The status line and the hits of the latest answer: all that an answer changes,
 * so it alone draws again. Rows are kept by their place and filled with the new
 * hits, which costs far less than making new ones for every answer.
 */
function SearchAnswer() {
  const { ops, search } = app();
  const hits = useTracker(() => search.result.get());
  const nothingFound = useTracker(() => search.nothingFound.get());
  return (
    <>
      <div role="status">
        {hits.length > 0 && <span class="visually-hidden">{`${BROWSE_TEXTS.HITS_COUNT}${hits.length}`}</span>}
        {nothingFound && (
          <div class="search-empty">
            <p class="search-empty-title">{BROWSE_TEXTS.NOTHING_FOUND}</p>
            <p class="search-empty-hint">{BROWSE_TEXTS.NOTHING_FOUND_HINT}</p>
          </div>
        )}
      </div>
      {hits.length > 0 && (
        <div class="search-results">
          <span class="search-results-pointer" />
          <ul class="search-results-list">
            {hits.map((hit, index) => (
              <HitRow
                key={index}
                hit={hit}
                onOpen={() => hit.dealId !== undefined && ops.run("openDetail", hit.dealId, PLACEMENT.SEARCH_WINDOW)}
              />
            ))}
          </ul>
        </div>
      )}
    </>
  );
}

/** The full-screen search: a bar with the field, and the hits of the latest answer. */
export function SearchWindow() {
  const { chrome, search } = app();
  const field = useRef<HTMLInputElement>(null);
  const [hasText, setHasText] = useState(false);
  const opened = useTracker(() => chrome.windows.isOpened(JsWindow.SEARCH));
  // Every opening starts with an empty field that has the keyboard; the hits stay.
  // Before the window is painted, so the last text never shows.
  useLayoutEffect(() => {
    if (!opened || !field.current) return;
    field.current.value = "";
    setHasText(false);
    search.fieldEmptied();
    field.current.focus();
  }, [opened, search]);

  const changed = (text: string) => {
    setHasText(text !== "");
    search.textChanged(text);
  };
  const clear = () => {
    if (!field.current) return;
    field.current.value = "";
    changed("");
    field.current.focus();
  };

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
        <div class="search-field">
          <label class="search-field-text">
            <Icon name="search" size={20} />
            <input
              ref={field}
              // Not type "search": some web views hide its clear button, so the window draws its own.
              type="text"
              enterKeyHint="search"
              autocomplete="off"
              placeholder={BROWSE_TEXTS.SEARCH_HINT}
              aria-label={_("search")}
              // Paste, autocorrect and dictation change the text without a key release.
              onInput={(event) => changed(event.currentTarget.value)}
            />
          </label>
          {hasText && (
            <button type="button" class="search-clear" aria-label={BROWSE_TEXTS.CLEAR_SEARCH} onClick={clear}>
              <Icon name="cancel" size={20} />
            </button>
          )}
        </div>
      </div>
      <SearchAnswer />
    </JsWindowFrame>
  );
}
