import { type ComponentChildren, createContext } from "preact";
import { useContext, useEffect, useRef, useState } from "preact/hooks";
import { app } from "../core/context";
import { useCreated, useGestures, useRendered, useTracker } from "../platform/ui";
import { CHROME_TEXTS } from "./chrome-texts";
import { ConnectionBanner } from "./connection-banner";
import { connectionIssueShown, hideConnectionIssue, watchConnection } from "./connection-watch";
import { clearStorageOnce, selectLanguage, startLoginCheck } from "./layout-lifecycle";
import { LAYOUT_SLOT, type LayoutSlotName } from "./screens";
import { BigSpinner } from "./spinner-views";
import { TopNavBar } from "./topnav-bar";

export interface ChromeOptions {
  /** A native phone build (as opposed to the web build); styles may differ. */
  phoneBuild: boolean;
}

export const ChromeOptionsContext = createContext<ChromeOptions>({ phoneBuild: false });

const PHONE_BUILD_CLASS = "phone-build";

function Slot({ name }: { name: LayoutSlotName }) {
  const parts = useTracker(() => app().chrome.screens.layoutParts(name));
  return (
    <>
      {parts.map((Part, index) => (
        <Part key={index} />
      ))}
    </>
  );
}

/** A tap on the darkened content closes the menu. */
function ContentOverlay() {
  const { sideMenu: SideMenu } = app().chrome;
  const opened = useTracker(() => SideMenu.isOpened());
  return (
    <button
      type="button"
      class={`content-overlay${opened ? " content-overlay--shown" : ""}`}
      aria-label={CHROME_TEXTS.CLOSE_MENU}
      tabIndex={opened ? 0 : -1}
      onClick={() => SideMenu.close()}
    />
  );
}

/**
 * Windows are closed when the layout is first drawn: they come one task
 * later, so the first screen's drawing is not one long task with them.
 */
function useWindowsDrawnLater(): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setDrawn(true), 0);
    return () => clearTimeout(timer);
  }, []);
  return drawn;
}

function BusyIndicator() {
  // Left out while the connection banner speaks.
  return useTracker(connectionIssueShown) ? null : <BigSpinner />;
}

/** The common layout: chrome around the route's main screen; it stays while only the screen changes. */
export function CommonLayout({ children }: { children?: ComponentChildren }) {
  const { phoneBuild } = useContext(ChromeOptionsContext);
  const { chrome, ops } = app();
  const area = useRef<HTMLDivElement>(null);
  const windows = useWindowsDrawnLater();
  useCreated(() => {
    clearStorageOnce();
    hideConnectionIssue();
  });
  useRendered((scope) => {
    selectLanguage();
    startLoginCheck(scope);
    watchConnection(scope);
  });
  useGestures(area, {
    swipeLeft: () => chrome.sideMenu.close(),
    swipeRight: () => chrome.sideMenu.open(),
    panDown: () => ops.run("updateDealsBySwipeDown"),
  });
  return (
    <div class="gesture-area" ref={area}>
      <div class={`layout${phoneBuild ? ` ${PHONE_BUILD_CLASS}` : ""}`}>
        <ConnectionBanner />
        <Slot name={LAYOUT_SLOT.SIDE_MENU} />
        {windows && <Slot name={LAYOUT_SLOT.MENU_WINDOWS} />}
        <Slot name={LAYOUT_SLOT.UPDATE_BAR} />
        <ContentOverlay />
        <div class="content">
          {windows && <Slot name={LAYOUT_SLOT.ACCOUNT_WINDOWS} />}
          <BusyIndicator />
          <TopNavBar />
          {windows && <Slot name={LAYOUT_SLOT.DEAL_WINDOWS} />}
          {windows && <Slot name={LAYOUT_SLOT.PURCHASE_WINDOWS} />}
          {windows && <Slot name={LAYOUT_SLOT.PAGE_WINDOWS} />}
          {children}
        </div>
      </div>
    </div>
  );
}
