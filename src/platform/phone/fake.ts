import { fakeInAppBrowser } from "./in-app-browser";
import { acceptPushConfiguration } from "./push-config";
import type {
  FacebookAuth,
  FacebookLogin,
  FacebookLoginStatus,
  LifecycleEvent,
  Phone,
  PushConfiguration,
  PushNotice,
  ShareChannel,
  ShareContent,
} from "./types";
import { listeners } from "./web";

export interface AlertRecord {
  message: string;
  title?: string;
  buttonLabel?: string;
  completion?: () => void;
}

export type FacebookCall =
  { method: "login"; permissions: string[] } | { method: "getLoginStatus" } | { method: "logout" };

const FAKE_FACEBOOK_LOGIN: FacebookAuth = {
  accessToken: "fake-facebook-token",
  expiresIn: 5_184_000,
  userId: "1000000000000001",
};

/** Facebook as a test sets it up: what a login answers and what the status reports, with every call. */
function fakeFacebook() {
  const control = {
    calls: [] as FacebookCall[],
    /** What logins answer: a login, or an error such as `FacebookLoginCancelled`. */
    answer: FAKE_FACEBOOK_LOGIN as FacebookAuth | Error,
    /** What the status answers; a successful login makes it "connected" with its token. */
    status: { status: "unknown" } as FacebookLoginStatus,
  };
  const facebook: FacebookLogin = {
    async login(permissions) {
      control.calls.push({ method: "login", permissions: [...permissions] });
      if (control.answer instanceof Error) throw control.answer;
      control.status = { status: "connected", accessToken: control.answer.accessToken };
      return { ...control.answer };
    },
    async getLoginStatus() {
      control.calls.push({ method: "getLoginStatus" });
      return { ...control.status };
    },
    async logout() {
      control.calls.push({ method: "logout" });
      control.status = { status: "unknown" };
    },
  };
  return { facebook, control };
}

export const FAKE_USER_AGENT = "Mozilla/5.0 (Linux; Android 14; Test) KelmoraTest/1.0";

export type AnalyticsCall =
  | { type: "identify"; userId: string | undefined; traits: Record<string, unknown> }
  | { type: "track"; event: string; properties: Record<string, unknown> | undefined }
  | { type: "reset" };

/** The share plugin as a test sets it up: every share it was handed, and what it answers. */
function fakeShare() {
  const control = {
    shares: [] as { channel: ShareChannel; content: ShareContent }[],
    /** What shares answer: a result, or an error for a failed share. */
    answer: "ok" as unknown,
  };
  const share = {
    async share(channel: ShareChannel, content: ShareContent) {
      control.shares.push({ channel, content: { ...content } });
      if (control.answer instanceof Error) throw control.answer;
      return control.answer;
    },
  };
  return { share, control };
}

/** An in-memory phone for tests: it records what the client asked and lets a test fire events. */
export function fakePhone() {
  const alerts: AlertRecord[] = [];
  const lifecycle = new Map<LifecycleEvent, ReturnType<typeof listeners>>();
  const back = listeners();
  const open = listeners<string>();
  const push = listeners<PushNotice>();
  let pushConfiguration: PushConfiguration | undefined;
  let splashHidden = false;
  // Kept in the clear: a test reads what the client stored.
  const storedCredentials = new Map<string, string>();
  const facebook = fakeFacebook();
  const share = fakeShare();
  const dialled: string[] = [];
  const mailed: string[] = [];
  const analytics: AnalyticsCall[] = [];
  const inAppBrowser = fakeInAppBrowser();
  const lifecycleOf = (event: LifecycleEvent) => {
    let l = lifecycle.get(event);
    if (!l) {
      l = listeners();
      lifecycle.set(event, l);
    }
    return l;
  };

  const phone: Phone = {
    dialogs: {
      alert(message, completion, title, buttonLabel) {
        alerts.push({ message, completion, title, buttonLabel });
      },
      confirm(_message, completion) {
        completion(true);
      },
      prompt(_message, completion, _title, defaultText) {
        completion(defaultText ?? null);
      },
    },
    splash: {
      hide() {
        splashHidden = true;
      },
    },
    lifecycle: { on: (event, listener) => lifecycleOf(event).add(listener) },
    backButton: { onPress: back.add },
    openUrl: { onOpen: open.add },
    push: {
      configure(configuration) {
        acceptPushConfiguration(pushConfiguration !== undefined, configuration);
        pushConfiguration = configuration;
      },
      onMessage: push.add,
    },
    credentials: {
      get: async (name) => storedCredentials.get(name) ?? null,
      set: async (name, value) => void storedCredentials.set(name, value),
      remove: async (name) => void storedCredentials.delete(name),
    },
    facebook: facebook.facebook,
    share: share.share,
    dialler: { call: (phoneNumber) => void dialled.push(phoneNumber) },
    mail: { compose: (address) => void mailed.push(address) },
    analytics: {
      identify: (userId, traits) => void analytics.push({ type: "identify", userId, traits: { ...traits } }),
      track: (event, properties) =>
        void analytics.push({ type: "track", event, properties: properties && { ...properties } }),
      reset: () => void analytics.push({ type: "reset" }),
    },
    inAppBrowser: inAppBrowser.browser,
    device: { userAgent: () => FAKE_USER_AGENT },
  };

  return {
    phone,
    alerts,
    storedCredentials,
    facebook: facebook.control,
    share: share.control,
    dialled,
    mailed,
    analytics,
    browserPages: inAppBrowser.pages,
    get splashHidden() {
      return splashHidden;
    },
    get pushConfiguration() {
      return pushConfiguration;
    },
    fire: (event: LifecycleEvent) => lifecycleOf(event).emit(undefined),
    pressBack: () => back.emit(undefined),
    openLink: (url: string) => open.emit(url),
    receivePush: (notice: PushNotice) => push.emit(notice),
  };
}

export type FakePhone = ReturnType<typeof fakePhone>;
