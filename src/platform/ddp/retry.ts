// Back-off between connection attempts: two near-immediate tries, then
// exponential growth with random spread so that many phones losing the same
// server do not all come back at the same moment.

export const RETRY = {
  MIN_COUNT: 2,
  MIN_TIMEOUT_MS: 10,
  BASE_TIMEOUT_MS: 1000,
  EXPONENT: 2.2,
  MAX_TIMEOUT_MS: 300_000,
  FUZZ: 0.5,
} as const;

/** Milliseconds before attempt `count + 1`; `random` is in [0, 1). */
export function retryDelay(count: number, random: number): number {
  if (count < RETRY.MIN_COUNT) return RETRY.MIN_TIMEOUT_MS;
  const base = Math.min(RETRY.MAX_TIMEOUT_MS, RETRY.BASE_TIMEOUT_MS * RETRY.EXPONENT ** count);
  const fuzzed = base * (1 - RETRY.FUZZ / 2 + random * RETRY.FUZZ);
  return Math.min(RETRY.MAX_TIMEOUT_MS, fuzzed);
}
