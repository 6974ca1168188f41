import type { ComponentChildren } from "preact";
import { useTracker } from "../platform/ui";
import { SCROLL_AREA_CLASS } from "../platform/ui/scroll-area";
import { Icon } from "../styles/icons";
import { errorMessage, successMessage } from "../text/helpers";

export const BASE_PAGE_CLASS = "base-page";

/** The one scrollable area below the top bar that most screens draw into. */
export function BasePage({ class: className, children }: { class?: string; children?: ComponentChildren }) {
  return <main class={[BASE_PAGE_CLASS, SCROLL_AREA_CLASS, className].filter(Boolean).join(" ")}>{children}</main>;
}

/** The pull-down refresh acts only while the base page is scrolled to its very top. */
export function isBasePageAtTop(root: ParentNode = document): boolean {
  const page = root.querySelector<HTMLElement>(`.${BASE_PAGE_CLASS}`);
  return !page || page.scrollTop === 0;
}

/** A form's success and error texts, each only when present. */
export function FormMessages() {
  const { success, error } = useTracker(() => ({
    success: successMessage(),
    error: errorMessage(),
  }));
  return (
    <>
      {typeof success === "string" && success !== "" && (
        <p class="form-message form-message--success">
          <Icon name="check-circle" size={18} />
          {success}
        </p>
      )}
      {typeof error === "string" && error !== "" && (
        <p class="form-message form-message--error" role="alert">
          <Icon name="alert" size={18} />
          {error}
        </p>
      )}
    </>
  );
}
