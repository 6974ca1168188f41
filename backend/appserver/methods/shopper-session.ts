import type { Accounts } from "../accounts/accounts";
import { check } from "../ddp/check";
import { DdpError } from "../ddp/errors";
import { BoundedText } from "./args";
import type { IssuedSessions } from "./issued-sessions";

export const accessDenied = () => new DdpError(403, "Access denied");

/**
 * Checks that a shop session id passed by a client is the caller's own: the
 * one in the caller's profile, or one the shop issued at one of the caller's
 * sign-ins (a shopper signed in on two phones holds two). Anything else,
 * including another shopper's id, is refused.
 */
export class SessionGuard {
  constructor(
    private readonly accounts: Accounts,
    private readonly issued: IssuedSessions,
  ) {}

  requireOwn(userId: string | null, sessionId: unknown): asserts sessionId is string {
    check(sessionId, BoundedText());
    if (!userId || sessionId === "") throw accessDenied();
    if (sessionId !== this.accounts.shopSessionId(userId) && !this.issued.issuedTo(userId, sessionId)) {
      throw accessDenied();
    }
  }
}
