/*
 * Draws the top bar from the slot model and sends taps back to it. Components read shown flags,
 * icons and counts inside trackers, and a tap only passes its slot to callButtonCallback, so the
 * slot's active set decides what happens. The left and logo slots share one button, while one
 * component draws each right slot. The saved-deals count comes from the Bookmarks replica and
 * feeds the heart's badge, its spoken label and the live text.
 */
import { app } from "../core/context";
import { useTracker } from "../platform/ui";
import { Icon } from "../styles/first-screen-icons";
import { _ } from "../text/catalogue";
import { CHROME_TEXTS } from "./chrome-texts";
import {
  BUTTON_LEFT,
  BUTTON_LOGO,
  BUTTON_RIGHT_1,
  BUTTON_RIGHT_2,
  BUTTON_RIGHT_3,
  ICON_ARROW_LEFT,
  ICON_BOOKMARKS,
  ICON_CANCEL,
  ICON_FILTERS,
  ICON_HELP,
  ICON_LOGO,
  ICON_MENU,
  ICON_OK,
  ICON_SEARCH,
  SLOTS,
  type SlotName,
  type TopNavIcon,
} from "./topnav-model";

const ICON_SIZE = 26;
const SEARCH_ICON_SIZE = 32;

/** What a screen reader hears for each button. */
function buttonLabel(icon: TopNavIcon | undefined): string {
  // The label follows the drawn icon, not the active set: the left button reads as the menu, then
  // as back once the open side menu has swapped its icon. A missing icon and the logo icon both
  // fall to the brand name.
  switch (icon) {
    case ICON_MENU:
      return CHROME_TEXTS.MENU;
    case ICON_ARROW_LEFT:
      return CHROME_TEXTS.BACK;
    case ICON_SEARCH:
      return _("search");
    case ICON_BOOKMARKS:
      return _("bookmarks");
    case ICON_FILTERS:
      return _("filter");
    case ICON_OK:
      return _("confirm");
    case ICON_CANCEL:
      return _("cancel");
    case ICON_HELP:
      return CHROME_TEXTS.HELP;
    default:
      return CHROME_TEXTS.BRAND;
  }
}

function Logo() {
  return <img class="topnav-logo" src={app().settings.logoUrl} alt={CHROME_TEXTS.BRAND} />;
}

function SlotIcon({ icon }: { icon: TopNavIcon | undefined }) {
  if (icon === undefined) return null;
  if (icon === ICON_LOGO) return <Logo />;
  // The larger magnifier gets a thinner line, so it weighs the same as its neighbours.
  if (icon === ICON_SEARCH) return <Icon name={icon} size={SEARCH_ICON_SIZE} strokeWidth={1.75} />;
  return <Icon name={icon} size={ICON_SIZE} />;
}

/**
 * Kept as a function so that the count is read inside each tracker that calls it.
 */
const savedCount = () => app().replicas.Bookmarks.count();

/** "Uložené nabídky: 3", the heart's name with the badge's number. */
function savedDealsText(count: number): string {
  return count > 0 ? `${_("bookmarks")}: ${count}` : _("bookmarks");
}

/** The saved-deals count on the heart; two digits take the wider badge. */
function HeartBadge() {
  const count = useTracker(savedCount);
  if (count <= 0) return null;
  return (
    <span class={`topnav-badge${count >= 10 ? " topnav-badge--wide" : ""}`} aria-hidden="true">
      {count}
    </span>
  );
}

/** Always drawn, whichever buttons show, so a save made anywhere is heard when the count follows. */
function SavedDealsLive() {
  // At zero the status element stays in the page with empty text, because screen readers announce
  // changes inside a live region that already exists.
  const count = useTracker(savedCount);
  return (
    <span class="visually-hidden" role="status">
      {count > 0 ? savedDealsText(count) : ""}
    </span>
  );
}

function Heart() {
  const { topNav: TopNav } = app().chrome;
  // The count starts at 0, so the first draw has no pulse class; the first pulse makes it 1 and
  // adds the class.
  const pulses = useTracker(() => TopNav.heartPulseCount());
  return (
    <span class="topnav-heart">
      {/* A new key restarts the pulse animation. */}
      <span key={pulses} class={pulses > 0 ? "topnav-heart-icon topnav-heart-icon--pulse" : "topnav-heart-icon"}>
        <Icon name="bookmarks" size={ICON_SIZE} />
      </span>
      <HeartBadge />
    </span>
  );
}

function RightButton({ slot }: { slot: SlotName }) {
  const { topNav: TopNav } = app().chrome;
  // Only the third right slot reads the count; the other two carry a 0 that never reaches their
  // label.
  const { shown, icon, saved } = useTracker(() => ({
    shown: TopNav.isShown(slot),
    icon: TopNav.getButtonIcon(slot),
    saved: slot === BUTTON_RIGHT_3 ? savedCount() : 0,
  }));
  if (!shown) return null;
  // Both tests are needed: another set's icon in the third slot gets the plain drawing and its own
  // label.
  const heart = slot === BUTTON_RIGHT_3 && icon === ICON_BOOKMARKS;
  return (
    <button
      type="button"
      class={`topnav-button ${slot}`}
      aria-label={heart ? savedDealsText(saved) : buttonLabel(icon)}
      onClick={() => TopNav.callButtonCallback(slot)}
    >
      {heart ? <Heart /> : <SlotIcon icon={icon} />}
    </button>
  );
}

/** The one row of buttons at the top of every screen. */
export function TopNavBar() {
  const { topNav: TopNav } = app().chrome;
  const state = useTracker(() => ({
    anyShown: SLOTS.some((slot) => TopNav.isShown(slot)),
    leftShown: TopNav.isShown(BUTTON_LEFT),
    leftIcon: TopNav.getButtonIcon(BUTTON_LEFT),
    logoShown: TopNav.isShown(BUTTON_LOGO),
    logoIcon: TopNav.getButtonIcon(BUTTON_LOGO),
  }));
  // The logo slot is drawn inside the left button, so a tap on it runs the left slot's action.
  return (
    <header class="topnav">
      {!state.anyShown && (
        <span class="topnav-logo-only">
          <Logo />
        </span>
      )}
      {state.leftShown && (
        <button
          type="button"
          class={`topnav-button ${BUTTON_LEFT}`}
          aria-label={buttonLabel(state.leftIcon)}
          onClick={() => TopNav.callButtonCallback(BUTTON_LEFT)}
        >
          <SlotIcon icon={state.leftIcon} />
          {state.logoShown && (
            <span class={BUTTON_LOGO}>
              <SlotIcon icon={state.logoIcon} />
            </span>
          )}
        </button>
      )}
      <span class="topnav-spacer" />
      <RightButton slot={BUTTON_RIGHT_1} />
      <RightButton slot={BUTTON_RIGHT_2} />
      <RightButton slot={BUTTON_RIGHT_3} />
      <SavedDealsLive />
    </header>
  );
}
