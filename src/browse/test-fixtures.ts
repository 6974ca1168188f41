// Small builders shared by the browse tests.
import type { DealSummary } from "../server/records";
import type { MethodCaller } from "./deal-loader";

interface RecordedCall {
  name: string;
  args: unknown[];
  answer(error: unknown, result?: unknown): void;
}

/** A connection whose calls wait until the test answers them. */
export function fakeConnection() {
  const calls: RecordedCall[] = [];
  const connection: MethodCaller = {
    call(name, ...rest) {
      const completion = rest.at(-1);
      const args = typeof completion === "function" ? rest.slice(0, -1) : rest;
      calls.push({
        name,
        args,
        answer: (error, result) => (completion as ((e: unknown, r?: unknown) => void) | undefined)?.(error, result),
      });
    },
  };
  return { connection, calls, last: () => calls.at(-1) as RecordedCall };
}

/** Deals with ids from `first` on, in the shape "getDeals" sends them. */
export function dealsFrom(first: number, count: number, overrides: Partial<DealSummary> = {}): DealSummary[] {
  return Array.from({ length: count }, (_, i) => ({
    id: first + i,
    headline: `Nabídka ${first + i}`,
    image: `http://shop.test/img/${first + i}.jpg`,
    price: "990 Kč",
    price_original: "1 990 Kč",
    price_raw: 990,
    discount: 50,
    filters: [],
    ...overrides,
  }));
}
