import { app } from "../core/context";
import { SESSION_KEYS } from "../core/session-keys";
import { useTracker } from "../platform/ui";
import { FIRST_SCREEN_ICONS, type FirstScreenIconRole, Icon } from "../styles/first-screen-icons";
import { _ } from "../text/catalogue";
import { BROWSE_TEXTS } from "./browse-texts";
import { type BrowseHeading, FILTER_ACTIVE_KEY, HEADING_ICON } from "./heading";

function readHeading(value: unknown): BrowseHeading | undefined {
  if (!value || typeof value !== "object") return undefined;
  const { headline, info, icon } = value as Record<string, unknown>;
  // The record is restored from storage after a restart; anything odd is left out.
  if (typeof headline !== "string" || typeof info !== "string" || typeof icon !== "string") return undefined;
  return Object.hasOwn(FIRST_SCREEN_ICONS, icon) ? { headline, info, icon: icon as BrowseHeading["icon"] } : undefined;
}

interface CategoryHeadingProps {
  onRefresh: () => void;
  /** "změnit" and "zrušit" of the filter heading. */
  onChange: () => void;
  onCancel: () => void;
}

/** What list is on screen, with a control that refreshes it. */
export function CategoryHeading({ onRefresh, onChange, onCancel }: CategoryHeadingProps) {
  const heading = useTracker(() => readHeading(app().session.get(SESSION_KEYS.BROWSE_HEADING)));
  if (!heading) return null;
  const filtered = heading.icon === HEADING_ICON.FUNNEL;
  return (
    <header class={`category-heading${filtered ? " category-heading--filtered" : ""}`}>
      <span class="category-heading-icon">
        <Icon name={heading.icon as FirstScreenIconRole} size={22} />
      </span>
      <div class="category-heading-text">
        <h2 class="category-heading-headline">{_(heading.headline)}</h2>
        {filtered && (
          <div class="category-heading-controls">
            <button type="button" class="category-heading-control category-heading-change" onClick={onChange}>
              <Icon name="edit" size={14} />
              {_("change")}
            </button>
            <button type="button" class="category-heading-control category-heading-cancel" onClick={onCancel}>
              <Icon name="cancel" size={14} />
              {_("cancel")}
            </button>
          </div>
        )}
        <p class="category-heading-info">
          {filtered ? (
            <>
              {heading.headline !== FILTER_ACTIVE_KEY && (
                <span class="category-heading-active">{_(FILTER_ACTIVE_KEY)} </span>
              )}
              <em>{heading.info}</em>
            </>
          ) : (
            <em>{_(heading.info)}</em>
          )}
        </p>
      </div>
      <button
        type="button"
        class="category-heading-refresh"
        aria-label={BROWSE_TEXTS.REFRESH_DEALS}
        onClick={onRefresh}
      >
        <Icon name="refresh" size={20} />
      </button>
    </header>
  );
}
