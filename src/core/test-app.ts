import { type PublicSettings, readPublicSettings } from "../../contract/public-settings";
import type {
  Completion,
  ConnectionStatus,
  RemoteCollection,
  RemoteError,
  SubscriptionHandle,
  UserRecord,
} from "../platform/ddp";
import { FakeClock } from "../platform/ddp/testing";
import type { Phone } from "../platform/phone";
import { type FakePhone, fakePhone } from "../platform/phone/fake";
import { currentComputation, type KeyValueStorage, memoryStorage, ObservableValue } from "../platform/reactive";
import { type AppConnection, createContext } from "./context";
import { createKapp } from "./kapp";
import { captureReports } from "./report";

/** A subscription the fake connection was asked for; the test says when it is ready. */
interface FakeSubscription {
  name: string;
  params: unknown[];
  ready: ObservableValue<boolean>;
  stopped: boolean;
}

interface RecordedCall {
  name: string;
  args: unknown[];
  completion?: Completion;
}

/**
 * A server connection whose status and user a test sets, and whose calls it
 * answers. `controls` records disconnect, reconnect and retryNow in order.
 */
export function fakeConnection() {
  const status = new ObservableValue<ConnectionStatus>({ status: "connected", connected: true, retryCount: 0 });
  const userId = new ObservableValue<string | null>(null);
  const user = new ObservableValue<UserRecord | null>(null);
  const calls: RecordedCall[] = [];
  const subscriptions: FakeSubscription[] = [];
  const controls: string[] = [];
  const record = (name: string, args: unknown[], completion?: Completion) =>
    void calls.push({ name, args, completion });
  const connection: AppConnection = {
    start: async () => {},
    status: () => status.get(),
    disconnect: () => void controls.push("disconnect"),
    reconnect: () => void controls.push("reconnect"),
    retryNow: () => void controls.push("retryNow"),
    networkOnline: () => {},
    call(name, ...args) {
      const last = args.at(-1);
      if (typeof last === "function") record(name, args.slice(0, -1), last as Completion);
      else record(name, args);
    },
    callAsync: (name, ...args) =>
      new Promise((resolve, reject) =>
        record(name, args, (error, result) => (error ? reject(error) : resolve(result))),
      ),
    apply: (name, params, _options, completion) => record(name, params, completion),
    subscribe(name, ...params): SubscriptionHandle {
      const subscription: FakeSubscription = { name, params, ready: new ObservableValue(false), stopped: false };
      subscriptions.push(subscription);
      const stop = () => {
        subscription.stopped = true;
      };
      // As the connection's: one made in a computation ends when it re-runs or stops.
      currentComputation()?.onInvalidate(stop);
      return { subscriptionId: String(subscriptions.length), ready: () => subscription.ready.get(), stop };
    },
    collection: () => {
      throw new Error("The fake connection keeps no replicas; register the collections");
    },
    attach: (_replica: RemoteCollection) => {},
    userId: () => userId.get(),
    user: () => user.get(),
    loggingIn: () => false,
    resumeStoredLogin: async () => void controls.push("resumeStoredLogin"),
    loginWithOptions: (options, completion) =>
      record("login", [options], (error) => completion?.(error as RemoteError)),
    logout: (completion) => record("logout", [], (error) => completion?.(error as RemoteError)),
    updateOwnProfile: (profile, completion) =>
      record("updateProfile", [profile], (error) => completion?.(error as RemoteError)),
  };
  return {
    connection,
    status,
    userId,
    user,
    calls,
    subscriptions,
    controls,
    /** The calls of one method so far, each answerable. */
    callsOf(name: string) {
      return calls
        .filter((c) => c.name === name)
        .map((c) => ({
          args: c.args,
          answer: (error: unknown, result?: unknown) => c.completion?.(error as RemoteError | undefined, result),
        }));
    },
    /** Answers every waiting call of the method. */
    answer(name: string, error: unknown, result?: unknown) {
      const waiting = calls.filter((c) => c.name === name);
      calls.splice(0, calls.length, ...calls.filter((c) => c.name !== name));
      for (const call of waiting) call.completion?.(error as RemoteError | undefined, result);
    },
  };
}

/**
 * A fresh app for a test: fake phone, memory storage, a fake connection (or
 * the one `connect` makes), and the root namespace.
 */
export function testApp(
  settings: Partial<PublicSettings> = {},
  connect?: (settings: PublicSettings, phone: Phone) => AppConnection,
  /** The phone's local storage; a restart passes the one of the run before. */
  storage: KeyValueStorage = memoryStorage(),
) {
  const phone: FakePhone = fakePhone();
  const server = fakeConnection();
  const fullSettings = { ...readPublicSettings({}), ...settings };
  const clock = new FakeClock();
  const ctx = createContext({
    settings: fullSettings,
    phone: phone.phone,
    storage,
    connection: connect ? connect(fullSettings, phone.phone) : server.connection,
    clock,
  });
  const kapp = createKapp(ctx.settings, { ...console, log: () => {} } as Console);
  // What the app reports as failed is kept for the test to read, not printed.
  const reports = captureReports();
  return { phone, server, storage, clock, context: ctx, kapp, reports };
}
