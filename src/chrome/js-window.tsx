import type { ComponentChildren } from "preact";
import { app } from "../core/context";
import { useTracker } from "../platform/ui";
import { SCROLL_AREA_CLASS } from "../platform/ui/scroll-area";
import { type JsWindowName, windowClass } from "./windows";

export interface JsWindowFrameProps {
  name: JsWindowName;
  /** What a screen reader names the window by: its heading's text where it has one. */
  label: string;
  class?: string;
  children?: ComponentChildren;
}

/** A window: drawn once, hidden until the controller opens it; a dialog the focus moves into. */
export function JsWindowFrame({ name, label, class: className, children }: JsWindowFrameProps) {
  const opened = useTracker(() => app().chrome.windows.isOpened(name));
  const classes = [windowClass(name), SCROLL_AREA_CLASS, className].filter(Boolean).join(" ");
  return (
    <section class={classes} hidden={!opened} role="dialog" aria-label={label} tabIndex={-1}>
      {children}
    </section>
  );
}
