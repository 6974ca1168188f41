import type { PublicSettings } from "../../contract/public-settings";
import { type ColumnCounts, getPureDeviceColumns } from "./device-columns";
import { Push } from "./push";
import { reportError } from "./report";
import type { AppSettings } from "./settings";

export const MODE_PRODUCTION = "production";
const MODE_DEVELOPMENT = "development";

/** The login operations; their module adds them by augmenting this interface. */
// biome-ignore lint/suspicious/noEmptyInterface: filled by declaration merging
export interface LoginNamespace {}

/**
 * The root namespace: it holds the modules, each added by its registration
 * (augment this interface beside the registration), and it is the handle a
 * person uses in the console. Code finds its collaborators by import or
 * through the app context, never by reading a member here.
 */
export interface Kapp {
  Login: LoginNamespace;
  MODE_PRODUCTION: typeof MODE_PRODUCTION;
  MODE_DEVELOPMENT: typeof MODE_DEVELOPMENT;
  isProduction: boolean;
  isDevelopment: boolean;
  /** Writes "ERROR REPORT" and the value to the log, and nothing else. */
  reportError: typeof reportError;
  /** Made at its place in the load order. */
  SETTINGS?: AppSettings;
  client: { getPureDeviceColumns(columns: ColumnCounts): number };
  Push: typeof Push;
  /** Set when the last start-up step has run; the journeys read it. */
  startupFinished: boolean;
}

const noop = () => {};
const CONSOLE_METHODS = ["log", "info", "warn", "error", "debug", "trace"] as const;

/** Production runs log nothing at all, for the whole run. */
function silenceConsole(target: Console = console): void {
  for (const method of CONSOLE_METHODS) target[method] = noop;
}

// The live root namespace; modules import it and read it when they run.
export let KAPP: Kapp;

/** The core library's registration: the root namespace and the run mode. */
export function createKapp(settings: Pick<PublicSettings, "mode">, target: Console = console): Kapp {
  const isProduction = settings.mode === MODE_PRODUCTION;
  if (isProduction) silenceConsole(target);
  target.log("[INIT] kelmora");
  KAPP = {
    Login: {},
    MODE_PRODUCTION,
    MODE_DEVELOPMENT,
    isProduction,
    isDevelopment: settings.mode === MODE_DEVELOPMENT,
    reportError,
    client: { getPureDeviceColumns: (columns) => getPureDeviceColumns(columns) },
    Push,
    startupFinished: false,
  };
  // The web view's debugging handle.
  (globalThis as { KAPP?: Kapp }).KAPP = KAPP;
  return KAPP;
}
