import type { ComponentChildren } from "preact";
import { useEffect } from "preact/hooks";
import { app } from "../core/context";
import { Link } from "../platform/router";
import { BasePage } from "./base-page";
import { CHROME_TEXTS } from "./chrome-texts";
import { ROUTE_BROWSE } from "./routes";

/**
 * An address that matches no path: drawn inside the full layout. Nothing failed and nobody was
 * told, so the page says only that there is no such page.
 */
export function AppNotFound() {
  useEffect(() => console.log("not found layout"), []);
  return (
    <BasePage class="info-page">
      <h1 class="info-page-heading">{CHROME_TEXTS.NOT_FOUND_HEADING}</h1>
      <p class="info-page-text">
        {CHROME_TEXTS.NOT_FOUND_TEXT}
        <br />
        <Link router={app().router} to={ROUTE_BROWSE} class="info-page-link">
          {CHROME_TEXTS.NOT_FOUND_LINK}
        </Link>
      </p>
    </BasePage>
  );
}

export function AppLoading() {
  useEffect(() => console.log("reloading to browse page ..."), []);
  return (
    <BasePage class="info-page">
      <p class="info-page-text">{CHROME_TEXTS.APP_LOADING}</p>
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
