/*
 * Checks the waiting rules for repeated tries, first for a single counter and then for the account
 * and address pair. A hand-driven clock replaces real time, so waits of many minutes are tested
 * instantly and exactly.
 */
import { describe, expect, it } from "vitest";
import { TryLimit, TryLimits } from "./try-limits";

const SETTINGS = { accountTries: 3, addressTries: 5, firstWaitMs: 30_000, longestWaitMs: 15 * 60_000 };

function clock() {
  let time = 1_000_000;
  return { now: () => time, pass: (ms: number) => (time += ms) };
}

describe("TryLimit", () => {
  it("lets the free tries go, then makes each further one wait twice as long, up to the longest wait", () => {
    const c = clock();
    const limit = new TryLimit(3, SETTINGS, c.now);
    const waits: number[] = [];
    for (let i = 0; i < 10; i++) {
      waits.push(limit.waitFor("jana"));
      // Passing exactly the wait lets the next try through. The ninth wait would be 30 s × 2^5 =
      // 960 s, so the cap of 900 s applies.
      c.pass(limit.waitFor("jana"));
      limit.count("jana");
    }
    expect(waits).toEqual([0, 0, 0, 30_000, 60_000, 120_000, 240_000, 480_000, 900_000, 900_000]);
  });

  it("counts down the wait as time passes, and forgets a key quiet for four longest waits", () => {
    const c = clock();
    const limit = new TryLimit(1, SETTINGS, c.now);
    limit.count("jana");
    c.pass(10_000);
    expect(limit.waitFor("jana")).toBe(20_000);
    // Together with the earlier 10 s this exceeds four longest waits; the comparison is strict, so
    // exactly four would still keep the record.
    c.pass(4 * SETTINGS.longestWaitMs);
    limit.count("jana");
    expect(limit.waitFor("jana")).toBe(30_000);
  });
});

describe("TryLimits", () => {
  const refused = (fn: () => void) => {
    try {
      fn();
      return undefined;
    } catch (error) {
      return error as { code: string; message: string };
    }
  };

  it("refuses with ACCESS_DENIED and a Czech wait once the account or the address has used its tries", () => {
    const c = clock();
    const limits = new TryLimits(SETTINGS, c.now);
    for (let i = 0; i < 3; i++) limits.take("Jana@example.cz", "10.0.0.1");
    // The new address has no tries yet, so only the account, matched regardless of case, can
    // refuse. The 30 s wait rounds up to 1 min.
    expect(refused(() => limits.take("jana@EXAMPLE.cz", "10.0.0.2"))).toMatchObject({
      code: "ACCESS_DENIED",
      message: "Příliš mnoho pokusů. Zkuste to prosím znovu za 1 min.",
    });
    // These are the fourth and fifth tries from the address, so a new account is then refused.
    limits.take("petr@example.cz", "10.0.0.1");
    limits.take("eva@example.cz", "10.0.0.1");
    expect(refused(() => limits.take("marie@example.cz", "10.0.0.1"))).toMatchObject({ code: "ACCESS_DENIED" });
  });

  it("does not hold a try that succeeded against the address, and starts the account afresh", () => {
    const limits = new TryLimits(SETTINGS, clock().now);
    const signIn = () => {
      limits.take("jana@example.cz", "10.0.0.1");
      limits.succeeded("jana@example.cz", "10.0.0.1");
    };
    for (let i = 0; i < 20; i++) signIn();
    limits.take("jana@example.cz", "10.0.0.1");
    limits.take("jana@example.cz", "10.0.0.1");
    // Success clears the account's two earlier tries; otherwise the last take would meet four and
    // be refused.
    signIn();
    limits.take("jana@example.cz", "10.0.0.1");
    expect(refused(() => limits.take("jana@example.cz", "10.0.0.1"))).toBeUndefined();
  });
});
