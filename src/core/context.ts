import type { Phone } from "../platform/phone/types";
import type { KeyValueStorage } from "../platform/reactive";
import { SessionStore } from "../platform/reactive";
import { OperationTable } from "./operations";
import type { PublicSettings } from "./public-settings";

/** What the lifecycle needs of the server connection; the DDP layer provides it. */
export interface ConnectionControl {
  disconnect(): void;
  reconnect(): void;
}

/** The run's environment: chosen once at start (or per test), read by every module. */
export interface AppContext {
  settings: PublicSettings;
  phone: Phone;
  storage: KeyValueStorage;
  session: SessionStore;
  connection: ConnectionControl;
  /** Operations that modules offer upward; see operations.ts. */
  ops: OperationTable;
}

/** Local storage prefix of the session store. */
export const SESSION_STORAGE_PREFIX = "kelmora.session.";

const noConnection: ConnectionControl = { disconnect() {}, reconnect() {} };

let context: AppContext | undefined;

export function createContext(parts: {
  settings: PublicSettings;
  phone: Phone;
  storage: KeyValueStorage;
  connection?: ConnectionControl;
}): AppContext {
  context = {
    ...parts,
    session: new SessionStore(parts.storage, SESSION_STORAGE_PREFIX),
    connection: parts.connection ?? noConnection,
    ops: new OperationTable(parts.settings.mode === "development" ? (message) => console.warn(message) : undefined),
  };
  return context;
}

export function app(): AppContext {
  if (!context) throw new Error("The app context is not created yet");
  return context;
}

/** The session store of the run, named as the screens know it. */
export const Session = {
  get: <T = unknown>(key: string): T | undefined => app().session.get<T>(key),
  set: (key: string, value: unknown): void => app().session.set(key, value),
  setDefault: (key: string, value: unknown): void => app().session.setDefault(key, value),
  equals: (key: string, value: string | number | boolean | null): boolean => app().session.equals(key, value),
};
