import type { OperationTable } from "../core/operations";
import type { ServerConnection } from "../platform/ddp";
import type { Phone } from "../platform/phone/types";
import type { SessionStore } from "../platform/reactive";
import type { StoredSecrets } from "./stored-secrets";

/** What the account module uses of the server connection and its accounts layer. */
export type AccountConnection = Pick<
  ServerConnection,
  "call" | "subscribe" | "userId" | "user" | "loggingIn" | "loginWithOptions" | "logout" | "updateOwnProfile"
>;

export interface AccountWindows {
  open(name: "signin" | "join" | "newpassword", keepOthers?: boolean): void;
  close(name: "signin" | "join" | "newpassword"): void;
  closeAll(): void;
}

export interface Spinner {
  show(): void;
  hide(): void;
}

/** The login operations' collaborators, handed in at registration (tests pass fakes). */
export interface LoginDeps {
  connection: AccountConnection;
  phone: Pick<Phone, "dialogs" | "facebook">;
  secrets: StoredSecrets;
  session: SessionStore;
  windows: AccountWindows;
  /** The login busy indicator, which also sets "loginInProgress". */
  spinner: Spinner;
  ops: OperationTable;
}

export type Done = () => void;
/** A failure completion; a sign-in passes what refused it. */
export type Failed = (error?: unknown) => void;
