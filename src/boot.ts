// The page's first script, small so it runs early: it opens the socket to the
// application server at once, then starts the app, whose code the page is
// already fetching. The connection takes this socket for its first attempt.
import { PUBLIC_SETTINGS_GLOBAL, readPublicSettings } from "../contract/public-settings";
import { reportError } from "./core/report";
import { openFirstSocket } from "./server/first-socket";

const settings = readPublicSettings(
  (globalThis as Record<string, unknown>)[PUBLIC_SETTINGS_GLOBAL],
  globalThis.location.origin,
);
openFirstSocket(settings.serverUrl);
import("./main").catch((error: unknown) => reportError("the app's code did not load", error));
