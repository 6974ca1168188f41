import { DdpError } from "./errors";

// Argument checks in the manner of Meteor's check/Match. A mismatch answers 400 "Match failed";
// `details` names the field, so a client developer sees what was wrong.

/** A pattern that tests a value itself; answers a complaint, or undefined when the value fits. */
export class Matcher<T> {
  declare readonly matches: T;
  constructor(readonly test: (value: unknown, path: string) => string | undefined) {}
}

/** A matcher that also lets a key of an object pattern be absent. */
export class OptionalMatcher<T> extends Matcher<T | undefined> {
  declare readonly optionalKey: true;
}

export type Pattern =
  | StringConstructor
  | NumberConstructor
  | BooleanConstructor
  | ObjectConstructor
  | Matcher<unknown>
  /** One element: the pattern of every item. */
  | readonly Pattern[]
  | { readonly [key: string]: Pattern }
  | string
  | number
  | boolean
  | null
  | undefined;

type ObjectMatch<P> = {
  -readonly [K in keyof P as P[K] extends OptionalMatcher<unknown> ? never : K]: PatternMatch<P[K]>;
} & {
  -readonly [K in keyof P as P[K] extends OptionalMatcher<unknown> ? K : never]?: PatternMatch<P[K]>;
};

export type PatternMatch<P> = P extends StringConstructor
  ? string
  : P extends NumberConstructor
    ? number
    : P extends BooleanConstructor
      ? boolean
      : P extends ObjectConstructor
        ? Record<string, unknown>
        : P extends Matcher<infer T>
          ? T
          : P extends readonly (infer E)[]
            ? PatternMatch<E>[]
            : P extends string | number | boolean | null | undefined
              ? P
              : ObjectMatch<P>;

export const Match = {
  Any: new Matcher<unknown>(() => undefined),
  Integer: new Matcher<number>((value) =>
    Number.isSafeInteger(value) ? undefined : `Expected an integer, got ${describe(value)}`,
  ),
  Optional<const P extends Pattern>(pattern: P): OptionalMatcher<PatternMatch<P>> {
    return new OptionalMatcher((value, path) => (value === undefined ? undefined : complaint(value, pattern, path)));
  },
  Maybe<const P extends Pattern>(pattern: P): OptionalMatcher<PatternMatch<P> | null> {
    return new OptionalMatcher((value, path) =>
      value === undefined || value === null ? undefined : complaint(value, pattern, path),
    );
  },
  OneOf<const P extends readonly Pattern[]>(...patterns: P): Matcher<PatternMatch<P[number]>> {
    return new Matcher((value, path) =>
      patterns.some((p) => complaint(value, p, path) === undefined) ? undefined : `Failed Match.OneOf${at(path)}`,
    );
  },
  Where<T = unknown>(predicate: (value: unknown) => boolean): Matcher<T> {
    return new Matcher((value, path) => (predicate(value) ? undefined : `Failed Match.Where${at(path)}`));
  },
};

/** Throws DdpError(400, "Match failed") unless `value` fits `pattern`. */
export function check<const P extends Pattern>(value: unknown, pattern: P): asserts value is PatternMatch<P> {
  const problem = complaint(value, pattern, "");
  if (problem !== undefined) throw new DdpError(400, "Match failed", problem);
}

function complaint(value: unknown, pattern: Pattern, path: string): string | undefined {
  if (pattern instanceof Matcher) return pattern.test(value, path);
  if (pattern === String) return typeof value === "string" ? undefined : expected("a text", value, path);
  if (pattern === Number) return typeof value === "number" ? undefined : expected("a number", value, path);
  if (pattern === Boolean) return typeof value === "boolean" ? undefined : expected("a boolean", value, path);
  if (pattern === Object) return isPlainObject(value) ? undefined : expected("an object", value, path);
  if (pattern === null || typeof pattern !== "object") {
    return value === pattern ? undefined : expected(JSON.stringify(pattern) ?? String(pattern), value, path);
  }
  if (Array.isArray(pattern)) {
    if (pattern.length !== 1) throw new Error("A list pattern has exactly one element");
    if (!Array.isArray(value)) return expected("a list", value, path);
    for (let i = 0; i < value.length; i++) {
      const problem = complaint(value[i], pattern[0], `${path}[${i}]`);
      if (problem !== undefined) return problem;
    }
    return undefined;
  }
  if (!isPlainObject(value)) return expected("an object", value, path);
  const shape = pattern as { readonly [key: string]: Pattern };
  for (const key of Object.keys(value)) if (!Object.hasOwn(shape, key)) return `Unknown key${at(join(path, key))}`;
  for (const [key, sub] of Object.entries(shape)) {
    const field = join(path, key);
    if (!Object.hasOwn(value, key)) {
      if (sub instanceof OptionalMatcher) continue;
      return `Missing key${at(field)}`;
    }
    const problem = complaint(value[key], sub, field);
    if (problem !== undefined) return problem;
  }
  return undefined;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== "object") return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function describe(value: unknown): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "a list";
  return typeof value;
}

function expected(what: string, value: unknown, path: string): string {
  return `Expected ${what}, got ${describe(value)}${at(path)}`;
}

function at(path: string): string {
  return path ? ` in field ${path}` : "";
}

function join(path: string, key: string): string {
  return path ? `${path}.${key}` : key;
}
