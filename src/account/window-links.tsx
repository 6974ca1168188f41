import { Fragment } from "preact";
import { app } from "../core/context";
import { _ } from "../text/catalogue";

interface WindowLink {
  textKey: string;
  window: "signin" | "join" | "newpassword";
}

/** Links between the account windows, separated by a dot; each replaces the window shown. */
export function WindowLinks({ links }: { links: WindowLink[] }) {
  const { windows } = app().chrome;
  return (
    <p class="account-links">
      {links.map((link, index) => (
        <Fragment key={link.window}>
          {index > 0 && <span class="account-links-dot"> · </span>}
          <button type="button" class="account-link" onClick={() => windows.open(link.window)}>
            {_(link.textKey)}
          </button>
        </Fragment>
      ))}
    </p>
  );
}
