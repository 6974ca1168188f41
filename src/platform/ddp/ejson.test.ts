import { describe, expect, it } from "vitest";
import { addType, type CustomValue, clone, equals, fromJSONValue, parse, stringify, toJSONValue } from "./ejson";

class Money implements CustomValue {
  constructor(readonly crowns: number) {}
  typeName() {
    return "money";
  }
  toJSONValue() {
    return this.crowns;
  }
  equals(other: unknown) {
    return other instanceof Money && other.crowns === this.crowns;
  }
}
addType("money", (json) => new Money(Number(json)));

describe("EJSON", () => {
  it.each([
    ["a date", new Date(1700000000123), { $date: 1700000000123 }],
    ["binary", new Uint8Array([0, 1, 250, 255]), { $binary: "AAH6/w==" }],
    ["NaN", Number.NaN, { $InfNaN: 0 }],
    ["Infinity", Number.POSITIVE_INFINITY, { $InfNaN: 1 }],
    ["-Infinity", Number.NEGATIVE_INFINITY, { $InfNaN: -1 }],
    ["a record shaped like a date", { $date: 5 }, { $escape: { $date: 5 } }],
    ["a record shaped like a custom value", { $type: "x", $value: 1 }, { $escape: { $type: "x", $value: 1 } }],
    [
      "an escaped date inside an escape",
      { $escape: { when: new Date(7) } },
      { $escape: { $escape: { when: { $date: 7 } } } },
    ],
    ["a custom type", new Money(150), { $type: "money", $value: 150 }],
    ["nested values", { at: [new Date(1), { n: 1 }], s: "x" }, { at: [{ $date: 1 }, { n: 1 }], s: "x" }],
    ["a record with a dollar key among others", { $date: 1, other: 2 }, { $date: 1, other: 2 }],
  ])("%s encodes to its wire form and reads back equal", (_name, value, wire) => {
    expect(toJSONValue(value)).toEqual(wire);
    const back = parse(stringify(value));
    expect(equals(back, value)).toBe(true);
    expect(back).toEqual(value);
  });

  it.each([
    ["a date with a text", { $date: "yesterday" }],
    ["binary that is not base64", { $binary: "***" }],
    ["an unknown custom type", { $type: "unknown", $value: { a: 1 } }],
    ["an escape of a non-record", { $escape: 5 }],
  ])("%s from the server stays a plain record", (_name, wire) => {
    expect(fromJSONValue(wire)).toEqual(wire);
  });

  it.each([
    ["member order", { a: 1, b: 2 }, { b: 2, a: 1 }, true],
    ["NaN and NaN", Number.NaN, Number.NaN, true],
    ["equal dates", new Date(3), new Date(3), true],
    ["a date and its milliseconds", new Date(3), 3, false],
    ["binary of other bytes", new Uint8Array([1]), new Uint8Array([2]), false],
    ["a number and its text", 1, "1", false],
    ["an extra member", { a: 1 }, { a: 1, b: undefined }, false],
    ["arrays of other length", [1], [1, 1], false],
    ["equal custom values", new Money(1), new Money(1), true],
  ])("equality: %s", (_name, a, b, same) => {
    expect(equals(a, b)).toBe(same);
  });

  it("a clone shares nothing with the original", () => {
    const original = { when: new Date(1), bytes: new Uint8Array([1]), list: [{ n: 1 }] };
    const copy = clone(original);
    copy.when.setTime(2);
    copy.bytes[0] = 9;
    copy.list[0]!.n = 2;
    expect(original).toEqual({ when: new Date(1), bytes: new Uint8Array([1]), list: [{ n: 1 }] });
  });

  it("text that is not JSON throws the JSON reader's error", () => {
    expect(() => parse("{oops")).toThrow(SyntaxError);
  });
});
