import { SHOP_ERRORS, SHOP_FUNCTIONS } from "../../../contract/shop-api";
import type { ShopContext } from "../context";
import { badParam, ShopError } from "../errors";
import { facebookSecret, readFacebookToken } from "../facebook";
import { requestPasswordReset } from "../password-reset";
import { hashPassword, isLongEnough, MAX_PASSWORD_LENGTH, SHORT_PASSWORD_TEXT, verifyPassword } from "../passwords";
import { SHOP_PARAMS } from "../protocol";
import type { SessionStore } from "../sessions";
import { TryLimits } from "../try-limits";
import { isEmail, type UserQueries, userRecord } from "../users";
import type { ShopCall, ShopFunction } from "./types";

// Sign-in, sign-out, registration, new password, Facebook and the credit balance.

const unknownEmail = () => new ShopError(SHOP_ERRORS.DATA_NOT_FOUND, "Tento e-mail není registrován");
const wrongPassword = () => new ShopError(SHOP_ERRORS.CREDENTIALS_INVALID, "Neplatný e-mail nebo heslo");

function credentials(call: ShopCall) {
  const email = call.params.text(SHOP_PARAMS.EMAIL).trim();
  const password = call.params.text(SHOP_PARAMS.PASSWORD);
  if (password.length > MAX_PASSWORD_LENGTH) throw badParam(SHOP_PARAMS.PASSWORD);
  return { email, password };
}

export function accountFunctions(
  ctx: ShopContext,
  sessions: SessionStore,
  users: UserQueries,
): Record<string, ShopFunction> {
  // Guessing a password, or flooding a mailbox, meets a growing wait; the journeys' own sign-ins do not.
  const signIns = new TryLimits(ctx.settings.tries, ctx.now);
  const mails = new TryLimits(ctx.settings.tries, ctx.now);
  // A refusal names the account by its id when there is one, never by what was typed.
  const refused = (call: ShopCall, reason: string, userId?: number) =>
    ctx.log.info({ event: "sign-in refused", reason, userId, clientAddress: call.clientAddress }, "sign-in refused");
  const limited = (call: ShopCall, kind: string, take: () => void) => {
    try {
      take();
    } catch (error) {
      ctx.log.warn({ event: "tries limited", kind, clientAddress: call.clientAddress }, "tries limited");
      throw error;
    }
  };

  const signIn = (call: ShopCall, userId: number) => {
    const sessionid = sessions.open(userId);
    call.setSessionCookie(sessionid);
    return { user: userRecord(users.byId(userId)!), sessionid };
  };

  return {
    [SHOP_FUNCTIONS.LOGIN]: async (call) => {
      const { email, password } = credentials(call);
      limited(call, "sign-in", () => signIns.take(email, call.clientAddress));
      const user = users.byEmail(email);
      if (!user) {
        refused(call, "unknown e-mail");
        throw unknownEmail();
      }
      if (!(await verifyPassword(password, user.password_hash))) {
        refused(call, "wrong password", user.id);
        throw wrongPassword();
      }
      signIns.succeeded(email, call.clientAddress);
      return signIn(call, user.id);
    },

    [SHOP_FUNCTIONS.LOGOUT]: (call) => {
      sessions.close(call.sessionId);
      call.setSessionCookie(null);
      return true;
    },

    [SHOP_FUNCTIONS.IS_SIGNED]: (call) => {
      sessions.requireUser(call.sessionId);
      return true;
    },

    [SHOP_FUNCTIONS.REGISTRATION]: async (call) => {
      const { email, password } = credentials(call);
      if (!isEmail(email)) throw badParam(SHOP_PARAMS.EMAIL);
      if (!isLongEnough(password)) throw new ShopError(SHOP_ERRORS.PARAM_BAD_USAGE, SHORT_PASSWORD_TEXT);
      if (users.byEmail(email)) throw registered();
      const hash = await hashPassword(password);
      try {
        const id = users.insert({ email, password_hash: hash, created_at: ctx.now() });
        return { user: userRecord(users.byId(id)!) };
      } catch (error) {
        // Two registrations of one address at once: the second loses on the unique key.
        if (users.byEmail(email)) throw registered();
        throw error;
      }
    },

    [SHOP_FUNCTIONS.NEW_PASSWORD]: (call) => {
      const email = call.params.text(SHOP_PARAMS.EMAIL).trim();
      // Every request counts, sent or not: each one may be a mail.
      limited(call, "new password", () => mails.take(email, call.clientAddress));
      const user = users.byEmail(email);
      if (!user) throw new ShopError(SHOP_ERRORS.DATA_NOT_FOUND, "Uživatel s tímto e-mailem není registrován");
      requestPasswordReset(ctx, user);
      return true;
    },

    [SHOP_FUNCTIONS.FB_LOGIN]: (call) => {
      const token = call.params.text(SHOP_PARAMS.ACCESS_TOKEN);
      // Whose token it is shows only once it is read, so a forged one counts against the address.
      limited(call, "Facebook sign-in", () => signIns.take(undefined, call.clientAddress));
      const identity = readFacebookToken(facebookSecret(ctx.db, ctx.settings.facebookTokenSecret), token, ctx.now());
      if (!identity || !isEmail(identity.email)) {
        refused(call, "Facebook token not valid");
        throw new ShopError(SHOP_ERRORS.FB_USER_NOT_CREATED, "Přihlášení přes Facebook se nezdařilo.");
      }
      signIns.succeeded(undefined, call.clientAddress);
      let user = users.byFacebook(identity.id);
      if (!user) {
        const byEmail = users.byEmail(identity.email);
        if (byEmail) users.linkFacebook(byEmail.id, identity.id);
        const id =
          byEmail?.id ??
          users.insert({
            email: identity.email,
            password_hash: null,
            firstname: identity.firstname || null,
            lastname: identity.lastname || null,
            facebook_id: identity.id,
            created_at: ctx.now(),
          });
        user = users.byId(id)!;
      }
      return signIn(call, user.id);
    },

    [SHOP_FUNCTIONS.BONUS_BALANCE]: (call) => {
      const user = users.byId(sessions.requireUser(call.sessionId))!;
      return { bonus: user.bonus };
    },
  };
}

const registered = () => new ShopError(SHOP_ERRORS.USER_REGISTRATION, "Uživatel s tímto e-mailem je již registrován");
