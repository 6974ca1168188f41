// The account registrations of the first chunk, called by the start-up in its fixed order. The
// login itself and its check come in the account's chunk (account-chunk.ts).

import type { ComponentType } from "preact";
import { firstScreenPainted, whenIdle } from "../chrome/first-screen";
import { SCREEN } from "../chrome/routes";
import { LAYOUT_SLOT } from "../chrome/screens";
import { JsWindow } from "../chrome/windows";
import type { AppContext } from "../core/context";
import { type LaterCode, laterCode } from "../core/later-code";
import { whenTrue } from "../platform/reactive";
import { lazyComponent } from "../platform/ui";
import { createSignedInUser } from "./signed-in-user";

type AccountChunk = typeof import("./account-chunk");

declare module "../core/context" {
  interface AppContext {
    /** The account's chunk: the login operations and the credit loader. */
    accountCode: LaterCode<AccountChunk>;
  }
}

/** Who is signed in, and the sign-in window: slots the first chunk fills itself. */
export function provideSignedInUser(ctx: Pick<AppContext, "connection" | "chrome" | "ops">): void {
  const user = createSignedInUser(ctx.connection);
  ctx.ops.provide("getSessionId", user.getSessionId);
  ctx.ops.provide("getUser", user.getUser);
  ctx.ops.provide("openSignIn", () => ctx.chrome.windows.open(JsWindow.SIGN_IN));
}

/**
 * "account code": who is signed in, and the slots the account's chunk fills. A shopper's
 * sign-in has the chunk fetched at once; the login check and the credit wait for it.
 */
export function registerAccountCode(ctx: AppContext): void {
  provideSignedInUser(ctx);
  ctx.accountCode = laterCode(ctx, {
    name: "the account's code",
    fetch: () => import("./account-chunk"),
    register: (chunk) => chunk.registerAccountChunk(ctx),
    fetchedOnCall: ["checkLogin", "signInThen"],
    waitingForIt: ["relogin", "updateBonusBalance"],
  });
}

/** Settles once the stored login has been read and nobody is signed in or signing in. */
function signedOutStart(ctx: Pick<AppContext, "connection">): Promise<void> {
  return new Promise((resolve) =>
    whenTrue(
      () => !ctx.connection.loggingIn(),
      () => {
        if (ctx.connection.userId() === null) resolve();
      },
    ),
  );
}

/**
 * "account windows": new password, registration and sign-in, in the layout's order. Their chunk
 * is fetched once the first screen is painted, so it does not hold the first tiles back, but at
 * once beside them on a signed-out start, whose sign-in must stand before the shopper can act
 * on the tiles; the sign-in is drawn as soon as it has come, the windows opened from it when
 * the phone is idle.
 */
export function registerAccountWindows(ctx: AppContext): void {
  const { load } = ctx.accountCode;
  const painted = Promise.race([firstScreenPainted(ctx), signedOutStart(ctx)]).then(load);
  painted.catch(() => {});
  const idle = painted.then((chunk) => new Promise<AccountChunk>((resolve) => whenIdle(window, () => resolve(chunk))));
  const part = (after: () => Promise<AccountChunk>, pick: (chunk: AccountChunk) => ComponentType) =>
    ctx.chrome.screens.registerLayoutPart(
      LAYOUT_SLOT.ACCOUNT_WINDOWS,
      lazyComponent(() => after().then(pick)),
    );
  // A fetch that failed is asked again when a window is drawn next.
  part(
    () => idle.catch(load),
    (c) => c.NewPasswordWindow,
  );
  part(
    () => idle.catch(load),
    (c) => c.JoinWindow,
  );
  part(
    () => painted.catch(load),
    (c) => c.SigninWindow,
  );
}

/** "profile": the profile and notices pages, one chunk for both; they draw the login's shopper. */
export function registerProfile(ctx: AppContext): void {
  const pages = () => Promise.all([import("./pages"), ctx.accountCode.registered]).then(([chunk]) => chunk);
  ctx.chrome.screens.registerScreen(
    SCREEN.PROFILE,
    lazyComponent(() => pages().then((c) => c.ProfilePage)),
  );
  ctx.chrome.screens.registerScreen(
    SCREEN.NOTIFICATIONS,
    lazyComponent(() => pages().then((c) => c.NotificationsPage)),
  );
}
