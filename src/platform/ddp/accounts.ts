// The accounts layer on top of the connection: login by a method with one
// argument record, the resume token, logout, the reactive user id and record.
// The token is a secret: it lives in memory and in the protected credential
// store, nowhere else, and is never logged.
import { LOGIN_METHOD, LOGOUT_METHOD, UPDATE_PROFILE_METHOD, USERS_COLLECTION } from "../../../contract/remote-names";
import { ObservableValue } from "../reactive";
import type { ApplyOptions } from "./connection";
import type { Completion } from "./method-queue";
import type { RemoteCollection, RemoteDocument } from "./remote-collection";
import { isServerAnswer, RemoteError } from "./remote-error";
import { readRecord } from "./wire";

/** Protected storage of secrets by name; the phone's credentials facility. */
export interface CredentialStore {
  get(name: string): Promise<string | null>;
  set(name: string, value: string): Promise<void>;
  remove(name: string): Promise<void>;
}

export const LOGIN_TOKEN_CREDENTIAL = "loginToken";
/** A token that expires sooner than this is not used to resume. */
const TOKEN_EXPIRES_SOON_MS = 60 * 60 * 1000;

export interface UserRecord extends RemoteDocument {
  profile?: Record<string, unknown>;
  services?: { facebook?: Record<string, unknown> };
}

export type AccountsCompletion = (error?: RemoteError) => void;

interface AccountsHost {
  apply(name: string, params: unknown[], options: ApplyOptions, completion: Completion): void;
  collection<T extends RemoteDocument>(name: string): RemoteCollection<T>;
  /** The one hook run on every new connection before older methods are sent; a later call replaces it. */
  setReconnectHook(hook: () => void): void;
  /** Methods go out now (otherwise the reconnect hook runs first when the connection is back). */
  isLive(): boolean;
  now(): number;
}

interface Login {
  token: string;
  /** Milliseconds since the epoch. */
  tokenExpires?: number;
}

function readExpiry(value: unknown): number | undefined {
  if (value instanceof Date) return value.getTime();
  return typeof value === "number" && Number.isFinite(value) ? value : undefined;
}

/** The `login` result: {id, token, tokenExpires}; anything else counts as no login. */
function readLoginResult(value: unknown): (Login & { id: string }) | undefined {
  const record = readRecord(value);
  const id = record?.id;
  if (!record || (typeof id !== "string" && typeof id !== "number") || typeof record.token !== "string") {
    return undefined;
  }
  return { id: String(id), token: record.token, tokenExpires: readExpiry(record.tokenExpires) };
}

function readStoredLogin(text: string | null): Login | undefined {
  if (!text) return undefined;
  try {
    const record = readRecord(JSON.parse(text));
    if (typeof record?.token !== "string") return undefined;
    return { token: record.token, tokenExpires: readExpiry(record.tokenExpires) };
  } catch {
    return undefined;
  }
}

function badLoginResult(): RemoteError {
  return new RemoteError("bad-login-result", "The login answer carries no user id and token");
}

export class Accounts {
  private readonly currentUserId = new ObservableValue<string | null>(null);
  private readonly loggingInNow = new ObservableValue(false);
  /** Until the stored login has been read, nobody can tell whether someone is signed in. */
  private readonly readingStored: ObservableValue<boolean>;
  private login: Login | undefined;

  constructor(
    private readonly host: AccountsHost,
    private readonly store: CredentialStore | undefined,
  ) {
    this.readingStored = new ObservableValue(store !== undefined);
    host.setReconnectHook(() => this.resumeOnConnect());
  }

  /** Reactive: the signed-in user's id, or null. */
  userId(): string | null {
    return this.currentUserId.get();
  }

  /** Reactive: the signed-in user's record as the server publishes it to its owner, or null. */
  user(): UserRecord | null {
    const id = this.userId();
    if (!id) return null;
    return this.host.collection<UserRecord>(USERS_COLLECTION).findOne(id) ?? null;
  }

  /**
   * Reactive: a login is under way. True from the start until the stored
   * login has been read and, when there was one, its resume has been answered,
   * so that nobody reads "signed out" while the answer is still coming.
   */
  loggingIn(): boolean {
    const reading = this.readingStored.get();
    return this.loggingInNow.get() || reading;
  }

  /** Reads the token kept from the last run; the first connection resumes with it. */
  async loadStoredLogin(): Promise<void> {
    if (!this.store) return;
    let text: string | null = null;
    try {
      text = await this.store.get(LOGIN_TOKEN_CREDENTIAL);
    } catch (error) {
      console.warn("The stored login could not be read:", error instanceof Error ? error.name : "unknown");
    }
    const stored = readStoredLogin(text);
    // A login made while reading wins.
    if (stored && !this.login) {
      if (this.expiresSoon(stored)) this.forgetStored();
      else {
        this.login = stored;
        this.loggingInNow.set(true);
      }
    }
    this.readingStored.set(false);
  }

  /**
   * Signs in again with the token kept in protected storage, when nobody is
   * signed in and no login is under way (the app came back to the foreground).
   */
  async resumeStoredLogin(completion?: AccountsCompletion): Promise<void> {
    if (this.login || this.loggingIn() || this.userId() !== null) return;
    await this.loadStoredLogin();
    this.resumeNowIfLive(completion);
  }

  loginWithOptions(options: Record<string, unknown>, completion?: AccountsCompletion): void {
    this.callLogin(options, false, completion);
  }

  /** Signs out at the server, then here; the stored token is dropped at once either way. */
  logout(completion?: AccountsCompletion): void {
    this.forgetStored();
    this.host.apply(LOGOUT_METHOD, [], { wait: true }, (error) => {
      // Signed out here even when the server could not be told: the shopper asked for it.
      this.logOutLocally();
      completion?.(error);
    });
  }

  /** Sets the `profile` of the signed-in user's own record. */
  updateOwnProfile(profile: Record<string, unknown>, completion?: AccountsCompletion): void {
    this.host.apply(UPDATE_PROFILE_METHOD, [profile], {}, (error) => completion?.(error));
  }

  /** Not live yet: the reconnect hook resumes as soon as the connection is back. */
  private resumeNowIfLive(completion?: AccountsCompletion): void {
    if (this.login && this.host.isLive()) this.callLogin({ resume: this.login.token }, true, completion);
  }

  private resumeOnConnect(): void {
    const login = this.login;
    if (!login) return;
    if (this.expiresSoon(login)) {
      this.logOutLocally();
      return;
    }
    this.callLogin({ resume: login.token }, true);
  }

  private callLogin(options: Record<string, unknown>, resume: boolean, completion?: AccountsCompletion): void {
    const tokenBefore = this.login?.token;
    // A resume for a user already signed in changes nothing the shopper sees.
    if (!resume || this.userId() === null) this.loggingInNow.set(true);
    this.host.apply(
      LOGIN_METHOD,
      [options],
      {
        wait: true,
        // Kept at once, so a reconnect before the writes arrive resumes with the new token.
        onResultReceived: (error, result) => {
          const login = error ? undefined : readLoginResult(result);
          if (login) this.remember(login);
        },
      },
      (error, result) => {
        const login = error ? undefined : readLoginResult(result);
        if (login) {
          this.loggingInNow.set(false);
          this.currentUserId.set(login.id);
          completion?.();
          return;
        }
        const failure = error ?? badLoginResult();
        const sameToken = this.login?.token === tokenBefore;
        // The server refused the token: it is dead. A lost connection says nothing about it,
        // and the next connection resumes with it, so the resume is still under way.
        if (resume && isServerAnswer(failure) && sameToken) this.logOutLocally();
        else if (!(resume && sameToken && this.userId() === null)) this.loggingInNow.set(false);
        completion?.(failure);
      },
    );
  }

  private expiresSoon(login: Login): boolean {
    return login.tokenExpires !== undefined && login.tokenExpires - this.host.now() < TOKEN_EXPIRES_SOON_MS;
  }

  private remember(login: Login): void {
    this.login = { token: login.token, tokenExpires: login.tokenExpires };
    this.store
      ?.set(LOGIN_TOKEN_CREDENTIAL, JSON.stringify(this.login))
      .catch(() => console.warn("The login could not be stored; it lasts for this run only"));
  }

  private forgetStored(): void {
    this.store?.remove(LOGIN_TOKEN_CREDENTIAL).catch(() => console.warn("The stored login could not be removed"));
  }

  private logOutLocally(): void {
    this.login = undefined;
    this.forgetStored();
    this.loggingInNow.set(false);
    this.currentUserId.set(null);
  }
}
