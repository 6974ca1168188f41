import type { TemplateScope } from "../platform/ui";
import { CLASS_COMMON, JsWindow, type JsWindowControllerModule, type JsWindowName } from "./windows";

const FOCUSABLE =
  "a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea, [tabindex]";
// Never made inert: the menu keeps its own state, the rest speak without a tap.
const KEPT_BESIDE = ".side-menu, .connection-status, .update-bar-status, .big-spinner, .big-spinner-overlay";
// A window's element may still be on its way (its chunk, its first drawing).
const FRAME_WAIT_MS = 50;
const FRAME_TRIES = 20;

interface Entry {
  name: JsWindowName;
  /** What had the focus when the road to this window began; it gets it back. */
  opener: HTMLElement | null;
}

function isShown(element: Element | null | undefined): element is HTMLElement {
  return element instanceof HTMLElement && element.isConnected && !element.closest("[hidden], [inert]");
}

function focusables(container: Element | null): HTMLElement[] {
  if (!container) return [];
  return [...container.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (element) => element.tabIndex >= 0 && isShown(element),
  );
}

/**
 * Where the keyboard and the screen reader are while windows open and close:
 * into a window that opens, back to what opened it when it closes, and round
 * inside the window and the top bar above it on Tab; what lies beneath is inert.
 */
export function followWindowFocus(scope: TemplateScope, windows: JsWindowControllerModule, doc: Document): void {
  let stack: Entry[] = [];
  let lastFocused: HTMLElement | null = null;
  let madeInert: HTMLElement[] = [];
  // One settling pending at a time: a newer change makes the older one moot.
  let timer: ReturnType<typeof setTimeout> | undefined;
  const later = (fn: () => void, ms: number) => {
    clearTimeout(timer);
    timer = setTimeout(fn, ms);
  };

  const frame = (name: JsWindowName) => doc.querySelector<HTMLElement>(`.${CLASS_COMMON}-${name}`);
  const bar = (top: JsWindowName) => (top === JsWindow.SEARCH ? null : doc.querySelector<HTMLElement>(".topnav"));
  const inStack = (element: Element) =>
    Boolean(element.closest(".topnav")) || stack.some((entry) => frame(entry.name)?.contains(element));

  const release = () => {
    for (const element of madeInert) element.removeAttribute("inert");
    madeInert = [];
  };
  /** Everything beside the window's road up to the layout is inert, apart from what stays reachable. */
  const isolate = (top: JsWindowName, element: HTMLElement) => {
    const kept = bar(top);
    for (let node: HTMLElement = element; node.parentElement && !node.classList.contains("layout"); ) {
      const parent: HTMLElement = node.parentElement;
      for (const sibling of parent.children) {
        if (sibling === node || !(sibling instanceof HTMLElement) || sibling === kept) continue;
        if (sibling.hasAttribute("inert") || sibling.matches(KEPT_BESIDE)) continue;
        sibling.setAttribute("inert", "");
        madeInert.push(sibling);
      }
      node = parent;
    }
  };
  /** Gone with a closed window, or left on the bar's back button: unless the shopper went elsewhere. */
  const focusLost = () => {
    const active = doc.activeElement;
    return !isShown(active) || active === doc.body || Boolean(active.closest(".topnav"));
  };
  const focusFirst = (candidates: (HTMLElement | null | undefined)[]) => {
    const target = candidates.find(isShown);
    target?.focus({ preventScroll: true });
  };

  const settle = (tries: number) => {
    const top = windows.topmost();
    const open = stack.filter((entry) => windows.isOpened(entry.name));
    const gone = stack.filter((entry) => !windows.isOpened(entry.name));
    // What the last window made inert may be the window now on top.
    release();
    if (top === undefined) {
      stack = [];
      if (gone.length > 0 && focusLost())
        focusFirst([gone[0]?.opener, doc.querySelector<HTMLElement>(".topnav-button-left")]);
      return;
    }
    const element = frame(top);
    if (!isShown(element)) {
      if (tries > 0) later(() => settle(tries - 1), FRAME_WAIT_MS);
      return;
    }
    isolate(top, element);
    const known = open.some((entry) => entry.name === top);
    if (!known) {
      // A window opened from inside the windows it replaces continues their road: it returns where that began.
      const continues = lastFocused !== null && gone.length > 0 && inStack(lastFocused);
      const opener = continues ? (gone[0]?.opener ?? null) : lastFocused;
      stack = [...open, { name: top, opener: opener && element.contains(opener) ? null : opener }];
      if (!element.contains(doc.activeElement)) element.focus({ preventScroll: true });
      return;
    }
    // Back to a window beneath: the focus goes where it was before the one above opened.
    stack = open;
    const closedAbove = gone.at(-1);
    if (focusLost() || !element.contains(doc.activeElement)) focusFirst([closedAbove?.opener, element]);
  };

  /** Tab and Shift+Tab go round the bar and the window instead of leaving them. */
  const onKey = (event: KeyboardEvent) => {
    const top = windows.topmost();
    if (event.key !== "Tab" || top === undefined) return;
    const ring = [...focusables(bar(top)), ...focusables(frame(top))];
    if (ring.length === 0) return;
    const at = ring.indexOf(doc.activeElement as HTMLElement);
    const next =
      at === -1 ? (event.shiftKey ? ring.length - 1 : 0) : (at + (event.shiftKey ? -1 : 1) + ring.length) % ring.length;
    event.preventDefault();
    ring[next]?.focus();
  };
  const onFocus = (event: FocusEvent) => {
    if (event.target instanceof HTMLElement && event.target !== doc.body) lastFocused = event.target;
  };

  doc.addEventListener("keydown", onKey);
  doc.addEventListener("focusin", onFocus);
  scope.onDestroyed(() => {
    clearTimeout(timer);
    doc.removeEventListener("keydown", onKey);
    doc.removeEventListener("focusin", onFocus);
    release();
  });
  scope.autorun(() => {
    windows.topmost();
    // After the windows have drawn what they show now.
    later(() => settle(FRAME_TRIES), 0);
  });
}
