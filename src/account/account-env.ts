import type { AppRouter } from "../chrome/routes";
import type { OperationTable } from "../core/operations";
import type { RemoteCollection } from "../platform/ddp";
import type { SessionStore } from "../platform/reactive";
import type { AccountConnection, AccountWindows, Spinner } from "./login-deps";
import type { LoginModule } from "./register";

/** What the account windows and pages use, handed in by the registration. */
export interface AccountScreensEnv {
  login: LoginModule;
  connection: AccountConnection;
  alert(text: string): void;
  spinner: Spinner;
  windows: AccountWindows;
  session: SessionStore;
  ops: OperationTable;
  router: Pick<AppRouter, "go" | "href" | "goAddress">;
  /** The replica the "notifications" publication fills. */
  notifications(): RemoteCollection;
  updateBonusBalance(completion?: () => void): void;
}
