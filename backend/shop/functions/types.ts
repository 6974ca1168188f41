import type { Params } from "../params";

export interface ShopCall {
  params: Params;
  /** The PHPSESSID cookie, when the request carried one. */
  sessionId: string | undefined;
  /** Who the call is for, by address: what the sign-in and new-password limits count. */
  clientAddress: string;
  /** Lets a function set the session cookie, e.g. after a login. */
  setSessionCookie(id: string | null): void;
}

export type ShopFunction = (call: ShopCall) => unknown;
