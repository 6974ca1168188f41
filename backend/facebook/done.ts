import type { RouteHandler } from "../http";
import { sendText } from "../http";
import { sendPage } from "./page";
import { FACEBOOK_MESSAGE_TYPE, FACEBOOK_PATHS } from "./paths";

// The dialog's return page: it hands its fragment to the page that opened the dialog (a popup's
// opener, or the parent of the overlay frame), addressed to this origin only, then forgets it.

const DONE_SCRIPT = `(function () {
  var fragment = location.hash.slice(1);
  history.replaceState(null, "", location.pathname);
  var target = window.opener || (window.parent !== window ? window.parent : null);
  if (target) target.postMessage({ type: ${JSON.stringify(FACEBOOK_MESSAGE_TYPE)}, fragment: fragment }, location.origin);
  if (window.opener) window.close();
})();
`;

export const doneRoutes: RouteHandler[] = [
  (req, res, url) => {
    if (url.pathname !== FACEBOOK_PATHS.DONE || req.method !== "GET") return false;
    sendPage(
      res,
      200,
      "Přihlášení přes Facebook",
      '<p class="card">Hotovo. Pokud se toto okno nezavře samo, zavřete ho a vraťte se do aplikace.</p>',
      { script: FACEBOOK_PATHS.DONE_SCRIPT },
    );
    return true;
  },
  (req, res, url) => {
    if (url.pathname !== FACEBOOK_PATHS.DONE_SCRIPT || req.method !== "GET") return false;
    res.setHeader("cache-control", "no-cache");
    res.setHeader("x-content-type-options", "nosniff");
    sendText(res, 200, DONE_SCRIPT, "text/javascript; charset=utf-8");
    return true;
  },
];
