import type { ComponentChildren } from "preact";
import { useEffect, useRef } from "preact/hooks";
import { METHODS } from "../../contract/remote-names";
import { app } from "../core/context";
import { reportError } from "../core/report";
import { SESSION_KEYS } from "../core/session-keys";
import { nonreactive, ObservableValue } from "../platform/reactive";
import { Link } from "../platform/router";
import { useCreated, useTracker } from "../platform/ui";
import { SCROLL_AREA_CLASS } from "../platform/ui/scroll-area";
import { Icon, type IconRole } from "../styles/icons";
import { _ } from "../text/catalogue";
import "./side-menu-catalogue-texts";
import { formatNumber } from "../text/format";
import { CHROME_TEXTS } from "./chrome-texts";
import { ROUTE_PROFILE } from "./routes";
import { ACCOUNT_ACTIVE, isEntryActive, MENU_ENTRIES, type MenuBadge, type MenuEntry } from "./side-menu-entries";
import { SigninSpinner } from "./spinner-views";
import { ScrollTopAll } from "./spinners";
import { BUTTON_LEFT } from "./topnav-model";

type Count = ObservableValue<number | undefined>;
type BadgeReaders = Record<MenuBadge, () => number | undefined>;

/** A count answer is a number (or its text); anything else counts as no number. */
export function readCount(result: unknown): number | undefined {
  const value = typeof result === "string" && result.trim() !== "" ? Number(result) : result;
  return typeof value === "number" && Number.isFinite(value) ? value : undefined;
}

function fetchCount(method: string, count: Count): void {
  app().connection.call(method, (error: unknown, result: unknown) => {
    if (error) reportError(`${method} failed`, error);
    count.set(error ? undefined : readCount(result));
  });
}

/** Only web pictures (http(s) or this origin's paths), quoted, so an address can never leave the url(). */
export function avatarBackground(avatar: unknown): string | undefined {
  if (typeof avatar !== "string" || !/^(https?:\/\/|\/(?!\/))/i.test(avatar)) return undefined;
  return `url("${avatar.replace(/["\\\n\r]/g, (c) => encodeURIComponent(c))}")`;
}

function Badge({ value }: { value: number | undefined }) {
  if (value === undefined || value <= 0) return null;
  return <span class={`side-menu-badge${value >= 10 ? " side-menu-badge--wide" : ""}`}>{formatNumber(value)}</span>;
}

/** Every tap in the list brings all areas to the top and closes the menu first. */
function leaveMenu(): void {
  ScrollTopAll();
  app().chrome.sideMenu.close();
}

interface RowContentProps {
  icon: ComponentChildren;
  text: string;
  badge?: ComponentChildren;
}

function RowContent({ icon, text, badge }: RowContentProps) {
  return (
    <>
      <span class="side-menu-icon">{icon}</span>
      <span class="side-menu-text">{text}</span>
      {badge}
    </>
  );
}

function EntryRow({ entry, active, badges }: { entry: MenuEntry; active: boolean; badges: BadgeReaders }) {
  const badgeValue = useTracker(() => (entry.badge ? badges[entry.badge]() : undefined));
  const content = (
    <RowContent icon={<Icon name={entry.icon} />} text={_(entry.textKey)} badge={<Badge value={badgeValue} />} />
  );
  const classes = `side-menu-entry side-menu-entry--${entry.id}${active ? " active" : ""}`;
  const { target } = entry;
  if ("route" in target) {
    return (
      <li>
        <Link router={app().router} to={target.route} query={target.query} class={classes} onFollow={leaveMenu}>
          {content}
        </Link>
      </li>
    );
  }
  const run = () => {
    leaveMenu();
    if (target.action === "search") app().ops.run("openSearch");
    else app().ops.run("share", _("share_url"));
  };
  return (
    <li>
      <button type="button" class={classes} onClick={run}>
        {content}
      </button>
    </li>
  );
}

function AccountRow({ address }: { address: string }) {
  const { user, busy } = useTracker(() => ({
    user: app().ops.run("getUser") as { avatar?: unknown } | false | null | undefined,
    busy: app().session.get(SESSION_KEYS.LOGIN_IN_PROGRESS) === true,
  }));
  if (!user) {
    const signIn = () => {
      leaveMenu();
      app().ops.run("openSignIn");
    };
    return (
      <li>
        <button type="button" class="side-menu-entry side-menu-entry--signin" onClick={signIn}>
          <RowContent icon={busy ? null : <Icon name="log-in" />} text={_("signin")} />
        </button>
      </li>
    );
  }
  const background = busy ? undefined : avatarBackground(user.avatar);
  const icon = busy ? (
    <SigninSpinner />
  ) : background ? (
    <span class="side-menu-avatar" style={{ backgroundImage: background }} />
  ) : (
    <Icon name={"person" satisfies IconRole} />
  );
  const classes = `side-menu-entry side-menu-entry--account${busy ? " side-menu-entry--busy" : ""}${
    isEntryActive(ACCOUNT_ACTIVE, address) ? " active" : ""
  }`;
  return (
    <li>
      <Link router={app().router} to={ROUTE_PROFILE} class={classes} onFollow={leaveMenu}>
        <RowContent icon={icon} text={_("my_account")} />
      </Link>
    </li>
  );
}

/**
 * Opened from the bar's button, the menu takes the focus to its first entry; closed with the
 * focus inside, it gives it back to that button. A swipe leaves the focus where it is.
 */
function useFocusWithMenu(panel: { current: HTMLElement | null }, opened: boolean): void {
  // Read before this drawing: a panel made inert loses the focus it held.
  const heldFocus = panel.current?.contains(document.activeElement) ?? false;
  useEffect(() => {
    const leftButton = document.querySelector<HTMLElement>(`.${BUTTON_LEFT}`);
    if (opened && document.activeElement === leftButton) {
      panel.current?.querySelector<HTMLElement>("a[href], button")?.focus();
    }
    if (!opened && heldFocus) leftButton?.focus();
  }, [opened]);
}

/** The side panel: account, search, the deal lists, saved deals, purchases, invitation, support. */
export function SideMenuFlow() {
  const badges = useRef<BadgeReaders | null>(null);
  useCreated((scope) => {
    const priceBombs: Count = new ObservableValue<number | undefined>(0);
    const newest: Count = new ObservableValue<number | undefined>(0);
    badges.current = {
      priceBombs: () => priceBombs.get(),
      newest: () => newest.get(),
      // The replica's count, followed as documents arrive or leave.
      bookmarks: () => app().replicas.Bookmarks.count(),
    };
    // Fetched again after every page of deals.
    scope.autorun(() => {
      if (app().session.get(SESSION_KEYS.LAST_UPDATE) == null) return;
      nonreactive(() => {
        fetchCount(METHODS.NEWEST_COUNT, newest);
        fetchCount(METHODS.PRICE_BOMBS_COUNT, priceBombs);
      });
    });
  });
  const { opened, address } = useTracker(() => ({
    opened: app().chrome.sideMenu.isOpened(),
    address: app().router.address(),
  }));
  const counts = badges.current as BadgeReaders;
  const panel = useRef<HTMLElement>(null);
  useFocusWithMenu(panel, opened);
  return (
    <nav
      ref={panel}
      class={`side-menu ${SCROLL_AREA_CLASS}${opened ? " side-menu--open" : ""}`}
      aria-hidden={!opened}
      inert={!opened}
      aria-label={CHROME_TEXTS.MENU}
    >
      <ul class="side-menu-list">
        <AccountRow address={address} />
        {MENU_ENTRIES.map((entry, index) =>
          entry === null ? (
            <li key={`divider-${index}`} class="side-menu-divider" aria-hidden="true" />
          ) : (
            <EntryRow key={entry.id} entry={entry} active={isEntryActive(entry.active, address)} badges={counts} />
          ),
        )}
      </ul>
    </nav>
  );
}
