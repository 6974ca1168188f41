// A login wired to a scripted connection and the fake phone, for tests.

import { onTestFinished, vi } from "vitest";
import { chromeApp } from "../chrome/test-chrome";
import type { AppConnection } from "../core/context";
import { fakeConnection } from "../core/test-app";
import type { RemoteError, SubscriptionHandle, UserRecord } from "../platform/ddp";
import { type KeyValueStorage, ObservableValue } from "../platform/reactive";
import { provideSignedInUser } from "./register";
import { registerCreditLoader, registerLogin } from "./register-login";

/** What the account module uses of the server connection and its accounts layer. */
type AccountConnection = Pick<
  AppConnection,
  "call" | "subscribe" | "userId" | "user" | "loggingIn" | "loginWithOptions" | "logout" | "updateOwnProfile"
>;

type Completion = (error: unknown, result?: unknown) => void;
type LoginCompletion = (error?: RemoteError) => void;

interface RecordedCall {
  name: string;
  args: unknown[];
  completion?: Completion;
}

/** The connection as the account module sees it; the test answers every call. */
function scriptedAccountConnection() {
  const userId = new ObservableValue<string | null>(null);
  const user = new ObservableValue<UserRecord | null>(null);
  const loggingIn = new ObservableValue(false);
  const calls: RecordedCall[] = [];
  const logins: { options: Record<string, unknown>; completion?: LoginCompletion }[] = [];
  const profiles: Record<string, unknown>[] = [];
  const subscriptions: { name: string; stopped: boolean }[] = [];
  let logouts = 0;

  const signIn = (id: string, profile: Record<string, unknown>) => {
    userId.set(id);
    user.set({ _id: id, profile });
  };

  // The rest of the connection's face as the core's fake has it; the account's part scripted here.
  const connection: AppConnection = {
    ...fakeConnection().connection,
    call(name: string, ...args: unknown[]) {
      const last = args.at(-1);
      if (typeof last === "function") calls.push({ name, args: args.slice(0, -1), completion: last as Completion });
      else calls.push({ name, args });
    },
    subscribe(name: string): SubscriptionHandle {
      const record = { name, stopped: false };
      subscriptions.push(record);
      const stop = () => {
        record.stopped = true;
      };
      return { stop } as unknown as SubscriptionHandle;
    },
    userId: () => userId.get(),
    user: () => (userId.get() ? user.get() : null),
    loggingIn: () => loggingIn.get(),
    loginWithOptions(options, completion) {
      logins.push({ options, completion });
    },
    logout(completion) {
      logouts += 1;
      userId.set(null);
      user.set(null);
      completion?.();
    },
    updateOwnProfile(profile, completion) {
      profiles.push(profile);
      const id = userId.get();
      if (id) user.set({ _id: id, profile });
      completion?.();
    },
  };

  return {
    connection,
    userId,
    user,
    loggingIn,
    calls,
    logins,
    profiles,
    subscriptions,
    signIn,
    get logouts() {
      return logouts;
    },
    callsOf: (name: string) => calls.filter((c) => c.name === name),
    /** Answers the oldest waiting call of the method. */
    answer(name: string, error: unknown, result?: unknown) {
      const index = calls.findIndex((c) => c.name === name && c.completion);
      if (index < 0) throw new Error(`No waiting call of ${name}`);
      const [call] = calls.splice(index, 1);
      call?.completion?.(error, result);
    },
    /** Ends the oldest waiting login: signed in as the id, or refused. */
    finishLogin(outcome: { id: string; profile: Record<string, unknown> } | { refused: RemoteError }) {
      const login = logins.shift();
      if (!login) throw new Error("No login waiting");
      if ("refused" in outcome) login.completion?.(outcome.refused);
      else {
        signIn(outcome.id, outcome.profile);
        login.completion?.();
      }
    },
  };
}

/** The shop's HTTP answer as a forwarding method hands it back. */
export const httpAnswer = (envelope: unknown, statusCode = 200) => ({
  statusCode,
  content: JSON.stringify(envelope),
  data: envelope,
});

/** The login registered over the scripted connection, or over a real one the test passes. */
export function accountApp(connection?: AccountConnection, storage?: KeyValueStorage) {
  const server = scriptedAccountConnection();
  const app = chromeApp("/", {}, () => (connection ?? server.connection) as AppConnection, storage);
  const { context } = app;
  const { windows } = context.chrome;
  const spinner = {
    get shown() {
      return context.chrome.mainSpinner.isShown();
    },
  };
  const ran: [string, unknown[]][] = [];
  for (const name of ["identify", "trackInitialViewedBrowsePage", "trackJoin", "trackNewPassword"] as const) {
    context.ops.provide(name, (...args: unknown[]) => void ran.push([name, args]));
  }
  context.ops.provide("purgePurchaseStore", () => void ran.push(["purgePurchaseStore", []]));
  context.ops.provide("openTermsWindow", () => void ran.push(["openTermsWindow", []]));
  provideSignedInUser(context);
  const login = registerLogin(context);
  registerCreditLoader(context);
  const updateBonusBalance = (completion?: () => void) => context.ops.run("updateBonusBalance", completion);
  return { ...app, server, connection: context.connection, windows, spinner, ran, login, updateBonusBalance };
}

/** Lets the credential storage's promises settle. */
export const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** A test app whose module logs stay out of the test output; mocks are restored after each test. */
export function quietAccountApp() {
  vi.spyOn(console, "log").mockImplementation(() => {});
  onTestFinished(() => {
    vi.restoreAllMocks();
  });
  return accountApp();
}
