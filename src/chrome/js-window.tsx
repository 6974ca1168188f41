import type { ComponentChildren } from "preact";
import { app } from "../core/context";
import { useTracker } from "../platform/ui";
import { SCROLL_AREA_CLASS } from "../platform/ui/scroll-area";
import { type JsWindowName, windowClass } from "./windows";

export interface JsWindowFrameProps {
  name: JsWindowName;
  class?: string;
  children?: ComponentChildren;
}

/** A window: drawn once, hidden until the controller opens it. */
export function JsWindowFrame({ name, class: className, children }: JsWindowFrameProps) {
  const opened = useTracker(() => app().chrome.windows.isOpened(name));
  const classes = [windowClass(name), SCROLL_AREA_CLASS, className].filter(Boolean).join(" ");
  return (
    <section class={classes} hidden={!opened} aria-hidden={!opened}>
      {children}
    </section>
  );
}
