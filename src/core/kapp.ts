import { type ColumnCounts, getPureDeviceColumns } from "./device-columns";
import type { PublicSettings } from "./public-settings";
import { Push } from "./push";
import { SETTINGS } from "./settings";
import { StartupSteps } from "./startup-steps";

export const MODE_PRODUCTION = "production";
export const MODE_DEVELOPMENT = "development";

/**
 * Operations of modules that come in later work. Callers go through these
 * names; until a module fills its entry, the call does nothing.
 */
export interface LaterModules {
  Analytics?: { trackAppState(state: string): void };
  Purchase?: { startPriceComputation(): void };
  DealController?: { openDetail(dealId: string | number, placement?: string): void };
  SearchWindow?: { isOpened(): boolean; close(): void };
}

/** The login operations; the account module fills them in. */
export interface LoginNamespace {
  getSessionId?: () => string | undefined;
  relogin?: () => void;
  [name: string]: unknown;
}

/** The root namespace. Modules add themselves by augmenting this interface. */
export interface Kapp extends LaterModules {
  Login: LoginNamespace;
  MODE_PRODUCTION: typeof MODE_PRODUCTION;
  MODE_DEVELOPMENT: typeof MODE_DEVELOPMENT;
  isProduction: boolean;
  isDevelopment: boolean;
  reportError(value: unknown): void;
  SETTINGS: typeof SETTINGS;
  client: { getPureDeviceColumns(columns: ColumnCounts): number };
  startup: StartupSteps;
  Push: typeof Push;
  /** Set when the last start-up step has run; the journeys read it. */
  startupFinished: boolean;
}

const noop = () => {};
const CONSOLE_METHODS = ["log", "info", "warn", "error", "debug", "trace"] as const;

/** Production runs log nothing at all, for the whole run. */
export function silenceConsole(target: Console = console): void {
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
    reportError(value: unknown) {
      console.log("ERROR REPORT", value);
    },
    SETTINGS,
    client: { getPureDeviceColumns: (columns) => getPureDeviceColumns(columns) },
    startup: new StartupSteps(),
    Push,
    startupFinished: false,
  };
  // The web view's debugging handle.
  (globalThis as { KAPP?: Kapp }).KAPP = KAPP;
  return KAPP;
}
