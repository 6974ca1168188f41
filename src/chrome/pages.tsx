/*
 * Draws the chrome's plain pages: the not-found page, the loading notice and the blank page with
 * its own bare layout. The first two fill the common scroll area and log a line on mounting.
 * Registration binds the three pages to screen names, while the blank layout wraps whatever
 * children it is given.
 */
import type { ComponentChildren } from "preact";
import { useEffect } from "preact/hooks";
import { app } from "../core/context";
import { Link } from "../platform/router";
import { BasePage } from "./base-page";
import { ROUTE_BROWSE } from "./routes";

/** An address that matches no path: drawn inside the full layout. */
export function AppNotFound() {
  // The empty dependency list logs once per mount, not on every redraw.
  useEffect(() => console.log("not found layout"), []);
  return (
    <BasePage class="info-page">
      <h1 class="info-page-heading">Chyba v aplikaci</h1>
      <p class="info-page-text">
        Omlouváme se, naši vývojáři již byli informováni a nedostanou najíst dokud tuto chybu neopraví.
        <br />
        <Link router={app().router} to={ROUTE_BROWSE} class="info-page-link">
          Pokračujte prosím zde
        </Link>
      </p>
    </BasePage>
  );
}

export function AppLoading() {
  useEffect(() => console.log("reloading to browse page ..."), []);
  return (
    <BasePage class="info-page">
      <p class="info-page-text">Aplikace se načítá...</p>
    </BasePage>
  );
}

export function BlankLayout({ children }: { children?: ComponentChildren }) {
  return (
    <div class="blank-layout">
      blank layout
      {children}
    </div>
  );
}

export function BlankPage() {
  return <div class="blank-page">blank page</div>;
}
