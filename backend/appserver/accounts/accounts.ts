import {
  CREATE_USER_METHOD,
  LOGIN_METHOD,
  LOGOUT_METHOD,
  UPDATE_PROFILE_METHOD,
  USERS_COLLECTION,
} from "../../../contract/remote-names";
import type { AppDb } from "../db";
import { check } from "../ddp/check";
import { type ChangeFeed, type Doc, publishQuery } from "../ddp/live-query";
import { type ConnectionHandle, DdpError, type DdpServer, type MethodContext } from "../ddp/server";
import { checkProfile } from "./profile";
import { AttemptLimiter } from "./rate-limit";
import { SessionIdSeal } from "./session-seal";
import { deleteLoginToken, findLoginToken, hashLoginToken, issueLoginToken } from "./tokens";
import type { UserFields, UserRecord } from "./users";
import * as users from "./users";

// On the wire: "login"(options) answers {id, token, tokenExpires (EJSON date), type}; "logout"();
// "updateProfile"(profile); "createUser" always 403. The universal publication fills "users" with the
// caller's own record only: username, emails, profile and services.facebook.

export const LOGIN_ATTEMPTS_PER_MINUTE = 10;

export interface LoginHandlerResult {
  userId: string;
}

/** Answers undefined when the options are not its kind; throws a DdpError to refuse them. */
export type LoginHandler = (
  options: Record<string, unknown>,
  ctx: MethodContext,
) => LoginHandlerResult | undefined | Promise<LoginHandlerResult | undefined>;

/** Whether the shop issued this session id to this user. */
export type SessionIdVerifier = (userId: string, sessionid: string) => boolean | Promise<boolean>;

export interface LoginResult {
  id: string;
  token: string;
  tokenExpires: Date;
  type: string;
}

interface SignedIn {
  userId: string;
  type: string;
  token: string;
  expiresAt: number;
}

interface ConnectionState {
  handle: ConnectionHandle;
  limiter: AttemptLimiter;
  /** Hash of the token this connection signed in with. */
  tokenHash?: string;
}

const LOGGED_OUT = "You've been logged out by the server. Please log in again.";
const EXPIRED = "Your session has expired. Please log in again.";

/** Server-side accounts: login handlers, resume tokens, logout and the user's own record. */
export class Accounts {
  private readonly handlers: { name: string; handler: LoginHandler }[] = [];
  private readonly connections = new Map<string, ConnectionState>();
  private sessionIdVerifier: SessionIdVerifier | undefined;

  constructor(
    ddp: DdpServer,
    private readonly db: AppDb,
    private readonly feed: ChangeFeed,
    /** Keeps `profile.sessionid` sealed in the store; it is opened only for its owner's eyes. */
    private readonly seal: SessionIdSeal,
  ) {
    users.migrateUsers(db);
    this.sealPlainSessionIds();
    ddp.method(LOGIN_METHOD, (ctx, options) => this.login(ctx, options));
    ddp.method(LOGOUT_METHOD, (ctx) => this.logout(ctx));
    ddp.method(CREATE_USER_METHOD, () => {
      throw new DdpError(403, "Signups forbidden");
    });
    ddp.method(UPDATE_PROFILE_METHOD, (ctx, profile) => this.updateProfile(ctx, profile));
    ddp.publishUniversal((ctx) => {
      const userId = ctx.userId;
      if (userId === null) return;
      return publishQuery(ctx, USERS_COLLECTION, this.feed, userTopic(userId), () => {
        const user = users.findUserById(this.db, userId);
        return user ? [publishedUser(user, this.seal)] : [];
      });
    });
  }

  /** Handlers are tried in the order registered, after the built-in `{resume: token}`. */
  registerLoginHandler(name: string, handler: LoginHandler): void {
    this.handlers.push({ name, handler });
  }

  /** Without a verifier, a client can never set a new `profile.sessionid`. */
  setSessionIdVerifier(verifier: SessionIdVerifier): void {
    this.sessionIdVerifier = verifier;
  }

  /** The record as stored: its `profile.sessionid` is sealed (see shopSessionId). */
  findUserById(id: string): UserRecord | undefined {
    return users.findUserById(this.db, id);
  }

  /** The user's shop session id, opened to check what a caller claims as theirs; null when there is none. */
  shopSessionId(userId: string): string | null {
    const sessionId = this.seal.open(users.findUserById(this.db, userId)?.profile.sessionid);
    return sessionId === "" ? null : sessionId;
  }

  findUserByUsername(username: string): UserRecord | undefined {
    return users.findUserByUsername(this.db, username);
  }

  /** Creates or merges (profile and services key by key); subscribed clients see the change. */
  upsertUser(username: string, fields: UserFields): UserRecord {
    const user = users.upsertUser(this.db, username, this.sealed(fields));
    this.feed.emit(userTopic(user._id));
    return user;
  }

  /** Replaces the given top-level fields; subscribed clients see the change. */
  updateUser(id: string, changes: UserFields & { username?: string }): UserRecord | undefined {
    const user = users.updateUser(this.db, id, this.sealed(changes));
    this.feed.emit(userTopic(id));
    return user;
  }

  private async login(ctx: MethodContext, options: unknown): Promise<LoginResult> {
    this.stateOf(ctx.connection).limiter.hit();
    check(options, Object);
    const signedIn = "resume" in options ? this.resume(options.resume) : await this.runHandlers(options, ctx);
    this.stateOf(ctx.connection).tokenHash = hashLoginToken(signedIn.token);
    await ctx.setUserId(signedIn.userId);
    return {
      id: signedIn.userId,
      token: signedIn.token,
      tokenExpires: new Date(signedIn.expiresAt),
      type: signedIn.type,
    };
  }

  private async runHandlers(options: Record<string, unknown>, ctx: MethodContext): Promise<SignedIn> {
    for (const { name, handler } of this.handlers) {
      const result = await handler(options, ctx);
      if (!result) continue;
      if (typeof result.userId !== "string") throw new Error(`Login handler '${name}' answered no userId`);
      return { userId: result.userId, type: name, ...issueLoginToken(this.db, result.userId) };
    }
    throw new DdpError(400, "Unrecognized options for login request");
  }

  private resume(token: unknown): SignedIn {
    check(token, String);
    const hash = hashLoginToken(token);
    const stored = findLoginToken(this.db, hash);
    if (!stored) throw new DdpError(403, LOGGED_OUT);
    if (stored.expiresAt <= Date.now()) {
      deleteLoginToken(this.db, hash);
      throw new DdpError(403, EXPIRED);
    }
    return { userId: stored.userId, type: "resume", token, expiresAt: stored.expiresAt };
  }

  private async logout(ctx: MethodContext): Promise<void> {
    const state = this.connections.get(ctx.connectionId);
    const hash = state?.tokenHash;
    if (state && hash) {
      state.tokenHash = undefined;
      deleteLoginToken(this.db, hash);
      // A deleted token signs out every connection that used it.
      for (const other of this.connections.values()) {
        if (other.tokenHash === hash) {
          other.tokenHash = undefined;
          other.handle.close();
        }
      }
    }
    await ctx.setUserId(null);
  }

  private async updateProfile(ctx: MethodContext, profile: unknown): Promise<void> {
    const userId = ctx.userId;
    if (userId === null) throw new DdpError(403, "Access denied");
    checkProfile(profile);
    const user = users.findUserById(this.db, userId);
    if (!user) throw new DdpError(403, "Access denied");
    const sessionid = profile.sessionid;
    if (typeof sessionid === "string" && sessionid !== this.seal.open(user.profile.sessionid)) {
      const verified = this.sessionIdVerifier ? await this.sessionIdVerifier(userId, sessionid) : false;
      if (!verified) throw new DdpError(403, "Access denied");
    }
    this.updateUser(userId, { profile });
  }

  /** Fields about to be stored, with a plain shop session id sealed. */
  private sealed<F extends UserFields>(fields: F): F {
    const sessionid = fields.profile?.sessionid;
    if (typeof sessionid !== "string" || sessionid === "" || SessionIdSeal.isSealed(sessionid)) return fields;
    return { ...fields, profile: { ...fields.profile, sessionid: this.seal.seal(sessionid) } };
  }

  /** Stores of an earlier version kept the ids in the clear: they are sealed at start. */
  private sealPlainSessionIds(): void {
    for (const user of users.usersWithPlainSessionIds(this.db)) {
      users.updateUser(this.db, user._id, this.sealed({ profile: user.profile }));
    }
  }

  private stateOf(handle: ConnectionHandle): ConnectionState {
    let state = this.connections.get(handle.id);
    if (!state) {
      const created: ConnectionState = { handle, limiter: new AttemptLimiter(LOGIN_ATTEMPTS_PER_MINUTE, 60_000) };
      state = created;
      this.connections.set(handle.id, created);
      handle.onClose(() => this.connections.delete(handle.id));
    }
    return state;
  }
}

export function userTopic(userId: string): string {
  return `${USERS_COLLECTION}:${userId}`;
}

/** The user's own view of the record: no login tokens, no other services, no access tokens; the shop session opened. */
function publishedUser(user: UserRecord, seal: SessionIdSeal): Doc {
  const profile = { ...user.profile };
  if (SessionIdSeal.isSealed(profile.sessionid)) profile.sessionid = seal.open(profile.sessionid);
  const doc: Doc = { _id: user._id, profile };
  if (user.username !== null) doc.username = user.username;
  if (user.emails.length > 0) doc.emails = user.emails;
  const facebook = user.services.facebook;
  if (facebook && typeof facebook === "object" && !Array.isArray(facebook)) {
    const { accessToken: _accessToken, refreshToken: _refreshToken, ...visible } = facebook as Record<string, unknown>;
    doc.services = { facebook: visible };
  }
  return doc;
}
