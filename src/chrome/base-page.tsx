import type { ComponentChildren } from "preact";
import { SCROLL_AREA_CLASS } from "../platform/ui/scroll-area";

const BASE_PAGE_CLASS = "base-page";

/** The one scrollable area below the top bar that most screens draw into. */
export function BasePage({ class: className, children }: { class?: string; children?: ComponentChildren }) {
  return <main class={[BASE_PAGE_CLASS, SCROLL_AREA_CLASS, className].filter(Boolean).join(" ")}>{children}</main>;
}

/** The pull-down refresh acts only while the base page is scrolled to its very top. */
export function isBasePageAtTop(root: ParentNode = document): boolean {
  const page = root.querySelector<HTMLElement>(`.${BASE_PAGE_CLASS}`);
  return !page || page.scrollTop === 0;
}
