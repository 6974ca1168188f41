// The login check, `relogin`: run by the layout at its first drawing and on
// every change of the signed-in account or its record.
import { JsWindow } from "../chrome/windows";
import { type Computation, whenTrue } from "../platform/reactive";
import { API } from "../server/api";
import type { LoginContext, LoginOperations } from "./login";

export function createLoginCheck(
  deps: LoginContext,
  login: Pick<
    LoginOperations,
    | "getUser"
    | "getSessionId"
    | "getFbToken"
    | "facebookSignInRunning"
    | "loginByStoredCredentials"
    | "onLoginSuccessCb"
    | "onLoginErrorCb"
  >,
) {
  const { windows, loginSpinner: spinner } = deps.chrome;
  let newest = 0;
  let waiting: Computation | undefined;

  const isNewest = (run: number) => run === newest;

  function check(run: number): void {
    const { connection } = deps;
    if (!connection.userId()) {
      spinner.hide();
      windows.open(JsWindow.SIGN_IN);
      return;
    }
    connection.call(API.IS_SIGNED, login.getSessionId(), (error: unknown, signed: unknown) => {
      // An answer for an account that has changed since must not close windows or sign in.
      if (!isNewest(run)) return;
      const user = login.getUser();
      if (!error && signed && user) {
        // A Facebook sign-in still under way has no token stored yet: it identifies the shopper itself.
        if (user.email && !login.facebookSignInRunning())
          void login.getFbToken().then((token) => deps.ops.run("identify", token !== undefined));
        spinner.hide();
        windows.closeAll();
        return;
      }
      login.loginByStoredCredentials(login.onLoginSuccessCb, login.onLoginErrorCb);
    });
  }

  return function relogin(): void {
    const run = ++newest;
    waiting?.stop();
    spinner.show();
    deps.ops.run("updateBonusBalance");
    // While the stored login is read or resumed nobody can say who is signed in: the check waits.
    waiting = whenTrue(
      () => !deps.connection.loggingIn(),
      () => check(run),
    );
  };
}
