import { SHOP_ERRORS } from "../../contract/shop-api";
import { ShopError } from "./errors";

/** How many tries go free and how long the waits after them grow (settings, README). */
export interface TryLimitSettings {
  accountTries: number;
  addressTries: number;
  firstWaitMs: number;
  longestWaitMs: number;
}

interface Tries {
  tries: number;
  last: number;
}

/** Keys held at most; the least recently tried go first. */
const MAX_KEYS = 50_000;

/**
 * Counted tries per key (an account, a client address). After `free` of them each further try
 * must wait, twice as long as the one before, up to the longest wait; a key that has been quiet
 * for four longest waits is forgotten.
 */
export class TryLimit {
  private readonly records = new Map<string, Tries>();

  constructor(
    private readonly free: number,
    private readonly settings: TryLimitSettings,
    private readonly now: () => number,
  ) {}

  /** Milliseconds until the key may try again; 0 when it may now. */
  waitFor(key: string): number {
    const record = this.current(key);
    if (!record || record.tries < this.free) return 0;
    const wait = Math.min(this.settings.longestWaitMs, this.settings.firstWaitMs * 2 ** (record.tries - this.free));
    return Math.max(0, record.last + wait - this.now());
  }

  count(key: string): void {
    const tries = (this.current(key)?.tries ?? 0) + 1;
    this.records.delete(key);
    this.records.set(key, { tries, last: this.now() });
    if (this.records.size > MAX_KEYS) this.records.delete(this.records.keys().next().value as string);
  }

  /** Takes back one counted try (one that succeeded). */
  uncount(key: string): void {
    const record = this.current(key);
    if (record) record.tries = Math.max(0, record.tries - 1);
  }

  forget(key: string): void {
    this.records.delete(key);
  }

  private current(key: string): Tries | undefined {
    const record = this.records.get(key);
    if (record && this.now() - record.last > 4 * this.settings.longestWaitMs) {
      this.records.delete(key);
      return undefined;
    }
    return record;
  }
}

/** The limits of one kind of try (signing in, asking for a new password), per account and per client address. */
export class TryLimits {
  private readonly accounts: TryLimit;
  private readonly addresses: TryLimit;

  constructor(settings: TryLimitSettings, now: () => number) {
    this.accounts = new TryLimit(settings.accountTries, settings, now);
    this.addresses = new TryLimit(settings.addressTries, settings, now);
  }

  /**
   * Refuses, with the shop's ACCESS_DENIED and how long to wait, a try that comes too soon;
   * otherwise counts it at once, so that tries sent together cannot all slip past the check.
   */
  take(account: string | undefined, address: string): void {
    const key = account?.toLowerCase();
    const wait = Math.max(key === undefined ? 0 : this.accounts.waitFor(key), this.addresses.waitFor(address));
    if (wait > 0) throw tooManyTries(wait);
    if (key !== undefined) this.accounts.count(key);
    this.addresses.count(address);
  }

  /** The try succeeded: it does not count against the address, and the account starts afresh. */
  succeeded(account: string | undefined, address: string): void {
    if (account !== undefined) this.accounts.forget(account.toLowerCase());
    this.addresses.uncount(address);
  }
}

export const tooManyTries = (waitMs: number) =>
  new ShopError(
    SHOP_ERRORS.ACCESS_DENIED,
    `Příliš mnoho pokusů. Zkuste to prosím znovu za ${Math.ceil(waitMs / 60_000)} min.`,
  );
