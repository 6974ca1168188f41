// Who is signed in, read from the accounts layer's record: the first chunk asks it
// (saved deals, the orders' sign-in) before the login's own code has come.
import type { AppContext } from "../core/context";
import { type Profile, readProfile, readRecord } from "../server/records";

export function createSignedInUser(connection: AppContext["connection"]) {
  /** The signed-in account's profile as the server holds it, every member included. */
  function accountProfile(): Record<string, unknown> | undefined {
    return connection.userId() ? readRecord(connection.user()?.profile) : undefined;
  }

  function getUser(): Profile | false {
    const profile = accountProfile();
    return (profile && readProfile(profile)) ?? false;
  }

  /** The shop session id, or undefined when there is none. */
  function getSessionId(): string | undefined {
    const user = getUser();
    return user ? user.sessionid || undefined : undefined;
  }

  return { accountProfile, getUser, getSessionId };
}
