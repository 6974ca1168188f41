// One interface per phone facility. Nothing above the platform touches a
// plugin or a browser global directly; it goes through these.
import type { PushConfiguration } from "../../../contract/public-settings";

export type { PushConfiguration };

export type AlertCompletion = () => void;

export interface Dialogs {
  /** A native alert: text, completion on dismissal, title and button label. */
  alert(message: string, completion?: AlertCompletion, title?: string, buttonLabel?: string): void;
  confirm(message: string, completion: (accepted: boolean) => void, title?: string, buttonLabels?: string[]): void;
  prompt(message: string, completion: (text: string | null) => void, title?: string, defaultText?: string): void;
}

export interface SplashScreen {
  hide(): void;
}

export type LifecycleEvent = "ready" | "pause" | "resume" | "offline" | "online";

export interface Lifecycle {
  /** Calls the listener for each lifecycle event; returns a function that removes it. */
  on(event: LifecycleEvent, listener: () => void): () => void;
}

export interface BackButton {
  onPress(listener: () => void): () => void;
}

export interface OpenUrlHook {
  /** Calls the listener with each link of the app's own URL scheme that opens the client. */
  onOpen(listener: (url: string) => void): () => void;
}

export interface PushNotice {
  message: string;
  payload?: { title?: string; [key: string]: unknown };
}

export interface PushClient {
  /** Configures once; a second or incomplete configuration throws. */
  configure(configuration: PushConfiguration): void;
  onMessage(listener: (notice: PushNotice) => void): () => void;
}

/**
 * Protected storage of secrets by name (the login token, stored sign-in data).
 * Never local storage; values are kept encrypted where the phone allows.
 */
export interface Credentials {
  get(name: string): Promise<string | null>;
  set(name: string, value: string): Promise<void>;
  remove(name: string): Promise<void>;
}

/** A Facebook login's answer. The token is a secret: never logged, never in local storage. */
export interface FacebookAuth {
  accessToken: string;
  /** Seconds the token lasts from now. */
  expiresIn: number;
  userId?: string;
}

export interface FacebookLoginStatus {
  status: "connected" | "not_authorized" | "unknown";
  /** Given when connected. */
  accessToken?: string;
}

/** Facebook login and its status; keeping a token across restarts is the account layer's job. */
export interface FacebookLogin {
  /** Asks the shopper to sign in; rejects with `FacebookLoginCancelled` when they decline. */
  login(permissions: string[]): Promise<FacebookAuth>;
  getLoginStatus(): Promise<FacebookLoginStatus>;
  logout(): Promise<void>;
}

/** The channels of the share plugin; "sheet" is the phone's general share sheet. */
export type ShareChannel = "sheet" | "sms" | "email" | "whatsapp" | "facebook" | "twitter";

/** What a share hands to its channel. Text messages and e-mails go out with no recipient. */
export interface ShareContent {
  message: string;
  subject?: string;
  image?: string;
  link?: string;
}

export interface Share {
  /** Opens the channel; resolves with its result when the channel completes, rejects when it fails. */
  share(channel: ShareChannel, content: ShareContent): Promise<unknown>;
}

export interface Dialler {
  /** Opens the phone's dialler with the number. */
  call(phoneNumber: string): void;
}

export interface Mail {
  /** Opens the phone's mail program with a new e-mail to the address. */
  compose(address: string): void;
}

export interface DeviceInfo {
  /** The web view's user-agent text. */
  userAgent(): string;
}

/** The analytics collector; delivery is its own affair, it never answers. */
export interface AnalyticsCollector {
  /** Ties the following events to a person; without an id (no account yet) only the traits go. */
  identify(userId: string | undefined, traits: Record<string, unknown>): void;
  track(event: string, properties?: Record<string, unknown>): void;
  /** Forgets the person: what follows is nobody's until the next identify with an id. */
  reset(): void;
}

export interface Phone {
  dialogs: Dialogs;
  splash: SplashScreen;
  lifecycle: Lifecycle;
  backButton: BackButton;
  openUrl: OpenUrlHook;
  push: PushClient;
  credentials: Credentials;
  facebook: FacebookLogin;
  share: Share;
  dialler: Dialler;
  mail: Mail;
  analytics: AnalyticsCollector;
  inAppBrowser: InAppBrowser;
  device: DeviceInfo;
}

export type BrowserEvent = "loadstart" | "loadstop" | "loaderror" | "exit";

/** One page opened in the in-app browser; events carry the address they concern. */
export interface BrowserWindow {
  on(event: BrowserEvent, listener: (url: string) => void): void;
  close(): void;
}

/** The in-app browser: a page on top of the app, without an address bar. */
export interface InAppBrowser {
  open(url: string): BrowserWindow;
}
