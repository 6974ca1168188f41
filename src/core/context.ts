import type { PublicSettings } from "../../contract/public-settings";
import { type Clock, type ServerConnection, systemClock } from "../platform/ddp";
import type { Phone } from "../platform/phone/types";
import type { KeyValueStorage } from "../platform/reactive";
import { SessionStore } from "../platform/reactive";
import { OperationTable } from "./operations";
import { StartupSteps } from "./startup-steps";

/** What modules use of the DDP connection: a ServerConnection, or a test's fake of its public face. */
export type AppConnection = Pick<ServerConnection, keyof ServerConnection>;

/**
 * The run's environment: made once at start (or per test) and handed to every
 * registration. Core fills the members below; a module above core that builds
 * singletons at its registration adds them here by augmenting this interface
 * beside its registration: `router` and `chrome` (chrome/services.ts),
 * `replicas` (server/collections.ts), `browse` (browse/register.tsx).
 */
export interface AppContext {
  settings: PublicSettings;
  phone: Phone;
  storage: KeyValueStorage;
  session: SessionStore;
  /** The app's one server connection; it starts at the collections' place in the start-up. */
  connection: AppConnection;
  /** Time and timers, which a test moves by hand. */
  clock: Clock;
  /** Registered during loading, run once each when the phone is ready. */
  startup: StartupSteps;
  /** Operations that modules offer upward; see operations.ts. */
  ops: OperationTable;
}

type CoreParts = Pick<
  AppContext,
  "settings" | "phone" | "storage" | "session" | "connection" | "clock" | "startup" | "ops"
>;

/** Local storage prefix of the session store. */
const SESSION_STORAGE_PREFIX = "kelmora.session.";

let context: AppContext | undefined;

export function createContext(
  parts: Pick<AppContext, "settings" | "phone" | "storage" | "connection"> & Partial<Pick<AppContext, "clock">>,
): AppContext {
  const core: CoreParts = {
    clock: systemClock,
    ...parts,
    session: new SessionStore(parts.storage, SESSION_STORAGE_PREFIX),
    startup: new StartupSteps(),
    ops: new OperationTable(parts.settings.mode === "development" ? (message) => console.warn(message) : undefined),
  };
  // The registrations fill the other members, in the start-up order.
  context = core as AppContext;
  return context;
}

/** The run's context, for code that runs after the registrations: screens and their handlers. */
export function app(): AppContext {
  if (!context) throw new Error("The app context is not created yet");
  return context;
}
