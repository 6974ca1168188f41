import { nonreactive, ObservableValue } from "../platform/reactive";

/** Every modal window by its fixed name. */
export const JsWindow = {
  CART: "cart",
  ORDER: "order",
  ORDER_RECAPITULATION: "order-recapitulation",
  DEAL: "deal-detail",
  VARIANT_SELECT: "variant-select",
  NEW_PASSWORD: "newpassword",
  JOIN: "join",
  SIGN_IN: "signin",
  TERMS: "terms",
  ORDER_DETAIL: "order-detail",
  SEARCH: "search",
  FILTERS: "filters",
  GROUP_CAROUSEL: "group-carousel",
} as const;

export type JsWindowName = (typeof JsWindow)[keyof typeof JsWindow];

/** Class every window element carries; "js-window-" + name names one. */
export const CLASS_COMMON = "js-window";

export function windowClass(name: JsWindowName): string {
  return `${CLASS_COMMON} ${CLASS_COMMON}-${name}`;
}

/**
 * Which windows are visible. Each window's flag is its own observable value,
 * so a screen that reads one window redraws only when that one changes.
 * Watchers hear of every opening and closing once it is done (the top bar follows them).
 */
export function createJsWindowController() {
  const visible = new Map<JsWindowName, ObservableValue<boolean>>(
    Object.values(JsWindow).map((name) => [name, new ObservableValue(false)]),
  );
  const flag = (name: JsWindowName) => visible.get(name) as ObservableValue<boolean>;
  // The open windows, the last opened last: the keyboard and the screen reader belong to the last one.
  const order = new ObservableValue<readonly JsWindowName[]>([], (a, b) => a.join() === b.join());
  const watchers: (() => void)[] = [];
  const changed = () => {
    for (const watcher of watchers) watcher();
  };
  const hideAll = () => {
    for (const value of visible.values()) value.set(false);
    order.set([]);
  };
  return {
    CLASS_COMMON,
    /** Shows the window; unless keepOthers, every other window is hidden first. */
    open(name: JsWindowName, keepOthers = false): void {
      if (!keepOthers) hideAll();
      flag(name).set(true);
      order.set([...nonreactive(() => order.get()).filter((open) => open !== name), name]);
      changed();
    },
    close(name: JsWindowName): void {
      flag(name).set(false);
      order.set(nonreactive(() => order.get()).filter((open) => open !== name));
      changed();
    },
    closeAll(): void {
      hideAll();
      changed();
    },
    /** The open windows, the one opened last at the end; not reactive. */
    openNow: (): readonly JsWindowName[] => nonreactive(() => order.get()),
    watch(watcher: () => void): void {
      watchers.push(watcher);
    },
    isOpened(name: JsWindowName): boolean {
      return flag(name).get();
    },
    /** The window opened last of those still open; reactive. */
    topmost(): JsWindowName | undefined {
      return order.get().at(-1);
    },
    isAnyOpened(): boolean {
      let any = false;
      // Read every flag, so the reader wakes for whichever window changes.
      for (const value of visible.values()) any = value.get() || any;
      return any;
    },
  };
}

export type JsWindowControllerModule = ReturnType<typeof createJsWindowController>;
