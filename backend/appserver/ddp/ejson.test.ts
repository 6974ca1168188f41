import { describe, expect, it } from "vitest";
import { decode, EjsonCustom, EjsonError, encode, equals, parse, stringify } from "./ejson";

describe("EJSON", () => {
  it.each([
    ["a date", new Date(Date.UTC(2024, 0, 31, 12)), { $date: 1706702400000 }],
    ["binary data", new Uint8Array([0, 251, 255]), { $binary: "APv/" }],
    ["NaN", Number.NaN, { $InfNaN: 0 }],
    ["Infinity", Number.POSITIVE_INFINITY, { $InfNaN: 1 }],
    ["-Infinity", Number.NEGATIVE_INFINITY, { $InfNaN: -1 }],
    ["a look-alike of a date", { $date: 5 }, { $escape: { $date: 5 } }],
    ["a look-alike holding a date", { $binary: new Date(0) }, { $escape: { $binary: { $date: 0 } } }],
    ["a look-alike of a custom type", { $type: "x", $value: 1 }, { $escape: { $type: "x", $value: 1 } }],
    ["a look-alike of a regular expression", { $regexp: "a", $flags: "" }, { $escape: { $regexp: "a", $flags: "" } }],
    ["an object with more keys", { $date: 5, note: "x" }, { $date: 5, note: "x" }],
    ["a custom type", new EjsonCustom("money", { czk: 990 }), { $type: "money", $value: { czk: 990 } }],
    ["nested values", { at: [new Date(0), { n: Number.NaN }] }, { at: [{ $date: 0 }, { n: { $InfNaN: 0 } }] }],
    ["plain JSON", { a: [1, "b", null, true] }, { a: [1, "b", null, true] }],
  ])("carries %s as %j and back", (_case, value, wire) => {
    expect(encode(value)).toEqual(wire);
    expect(equals(parse(stringify(value)), value)).toBe(true);
  });

  it("keeps a __proto__ key a plain key", () => {
    const decoded = decode(JSON.parse('{"__proto__": {"polluted": true}}')) as Record<string, unknown>;
    expect(Object.getPrototypeOf(decoded)).toBe(Object.prototype);
    expect(Object.hasOwn(decoded, "__proto__")).toBe(true);
  });

  it.each([[{ $date: "today" }], [{ $binary: 7 }], [{ $InfNaN: 2 }], [{ $escape: 1 }], [{ $type: 1, $value: 2 }]])(
    "refuses the malformed %j",
    (wire) => {
      expect(() => decode(wire)).toThrow(EjsonError);
    },
  );

  it.each([
    [{ a: 1, b: 2 }, { b: 2, a: 1 }, true],
    [[1, 2], [2, 1], false],
    [new Date(1), new Date(1), true],
    [new Date(1), 1, false],
    [{ a: undefined }, {}, false],
    [new Uint8Array([1]), new Uint8Array([1]), true],
  ])("compares %j and %j as equal: %s", (a, b, same) => {
    expect(equals(a, b)).toBe(same);
  });
});
