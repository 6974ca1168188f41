import type { ComponentChildren } from "preact";
import { useEffect, useRef } from "preact/hooks";
import { app } from "../core/context";
import { useTracker } from "../platform/ui";
import { SCROLL_AREA_CLASS } from "../platform/ui/scroll-area";
import { type JsWindowName, windowClass } from "./windows";

interface JsWindowFrameProps {
  name: JsWindowName;
  /** What a screen reader names the window by: its heading's text where it has one. */
  label: string;
  class?: string;
  /** The window is drawn once and keeps its scroll; it starts at the top whenever this changes. */
  startsAtTopFor?: unknown;
  children?: ComponentChildren;
}

/** A window: drawn once, hidden until the controller opens it; a dialog the focus moves into. */
export function JsWindowFrame({ name, label, class: className, startsAtTopFor, children }: JsWindowFrameProps) {
  const opened = useTracker(() => app().chrome.windows.isOpened(name));
  const classes = [windowClass(name), SCROLL_AREA_CLASS, className].filter(Boolean).join(" ");
  const element = useRef<HTMLElement>(null);
  const shownFor = useRef<unknown>(undefined);
  useEffect(() => {
    if (!opened || startsAtTopFor === undefined || shownFor.current === startsAtTopFor) return;
    shownFor.current = startsAtTopFor;
    if (element.current) element.current.scrollTop = 0;
  }, [opened, startsAtTopFor]);
  return (
    <section ref={element} class={classes} hidden={!opened} role="dialog" aria-label={label} tabIndex={-1}>
      {children}
    </section>
  );
}
