// The stored-login resume: when the app comes back to the foreground while
// nobody is signed in, the accounts layer signs in again with the login token
// kept in protected storage. The outcome is only logged.
import type { AppContext } from "../core/context";
import { DEVICE_STATUS } from "../core/lifecycle";
import { reportError } from "../core/report";
import { DEVICE_STATUS_KEY } from "../core/session-keys";
import { autorun, nonreactive } from "../platform/reactive";

/** "stored-login resume and push client": the layer's start-up step. */
export function registerStoredLoginResume(ctx: AppContext): void {
  ctx.startup.register("stored-login resume", () => {
    autorun(() => {
      if (ctx.session.get(DEVICE_STATUS_KEY) !== DEVICE_STATUS.resume) return;
      nonreactive(() => {
        if (ctx.connection.userId() !== null) return;
        void ctx.connection.resumeStoredLogin((error) => {
          if (error) reportError("stored login not resumed", error);
        });
      });
    });
  });
}
