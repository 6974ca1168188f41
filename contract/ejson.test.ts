/*
 * Checks the codec from both sides: values go out through `toJSONValue` and `stringify`, and come
 * back through the lenient `fromJSONValue` and the strict `fromJSONValueOrThrow`. The tables pin
 * the exact wire forms, the escaping of records that look like special forms, and how the two
 * readers part on malformed input. Equality and cloning are tested on the same kinds of value.
 */
import { describe, expect, it } from "vitest";
import {
  addType,
  type CustomValue,
  clone,
  EjsonCustom,
  EjsonError,
  equals,
  fromJSONValue,
  fromJSONValueOrThrow,
  parse,
  stringify,
  toJSONValue,
} from "./ejson";

/**
 * Its `equals` accepts another Money alone, so a custom value read back as the generic
 * `EjsonCustom` would fail the round trip.
 */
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
// The registry is shared by the whole module, so this has to run before a test decodes "money";
// without a reader the form would decode to an `EjsonCustom`.
addType("money", (json) => new Money(Number(json)));

describe("EJSON", () => {
  it.each([
    ["a date", new Date(1700000000123), { $date: 1700000000123 }],
    ["binary", new Uint8Array([0, 1, 250, 255]), { $binary: "AAH6/w==" }],
    ["NaN", Number.NaN, { $InfNaN: 0 }],
    ["Infinity", Number.POSITIVE_INFINITY, { $InfNaN: 1 }],
    ["-Infinity", Number.NEGATIVE_INFINITY, { $InfNaN: -1 }],
    ["a record shaped like a date", { $date: 5 }, { $escape: { $date: 5 } }],
    ["a look-alike holding a date", { $binary: new Date(0) }, { $escape: { $binary: { $date: 0 } } }],
    ["a record shaped like a custom value", { $type: "x", $value: 1 }, { $escape: { $type: "x", $value: 1 } }],
    [
      "a record shaped like a regular expression",
      { $regexp: "a", $flags: "" },
      { $escape: { $regexp: "a", $flags: "" } },
    ],
    [
      "an escaped date inside an escape",
      { $escape: { when: new Date(7) } },
      { $escape: { $escape: { when: { $date: 7 } } } },
    ],
    ["a registered custom type", new Money(150), { $type: "money", $value: 150 }],
    ["a custom type nobody registered", new EjsonCustom("point", { x: 1 }), { $type: "point", $value: { x: 1 } }],
    [
      "nested values",
      { at: [new Date(1), { n: Number.NaN }], s: "x" },
      { at: [{ $date: 1 }, { n: { $InfNaN: 0 } }], s: "x" },
    ],
    ["a record with a dollar key among others", { $date: 1, other: 2 }, { $date: 1, other: 2 }],
    ["plain JSON", { a: [1, "b", null, true] }, { a: [1, "b", null, true] }],
  ])("%s encodes to its wire form and reads back equal", (_name, value, wire) => {
    expect(toJSONValue(value)).toEqual(wire);
    // `parse` goes through the lenient reader and the second entry through the strict one; on
    // well-formed input both must agree.
    for (const read of [parse(stringify(value)), fromJSONValueOrThrow(JSON.parse(stringify(value)))]) {
      expect(equals(read, value)).toBe(true);
      // A second opinion from the test library, so a codec `equals` that says yes too easily can't
      // hide a wrong value.
      expect(read).toEqual(value);
    }
  });

  it("drops undefined members as JSON does, and writes null for an undefined list item", () => {
    expect(stringify({ a: undefined, list: [undefined, 1] })).toBe('{"list":[null,1]}');
  });

  // The record is passed in directly because JSON text can't carry undefined, and the check asks
  // for the own key because `toEqual` treats a missing and an undefined member alike.
  it("keeps undefined members when reading, so cleared fields stay cleared", () => {
    expect(Object.hasOwn(fromJSONValue({ gone: undefined }) as object, "gone")).toBe(true);
  });

  it.each([fromJSONValue, fromJSONValueOrThrow])("keeps a __proto__ key a plain key (%o)", (read) => {
    // `JSON.parse` makes "__proto__" an own key, while rebuilding the record by plain assignment
    // would replace its prototype. With two keys the record matches no special shape, so `$escape`
    // is an ordinary member here.
    const decoded = read(JSON.parse('{"__proto__": {"polluted": true}, "$escape": {"__proto__": 1}}')) as object;
    expect(Object.getPrototypeOf(decoded)).toBe(Object.prototype);
    expect(Object.hasOwn(decoded, "__proto__")).toBe(true);
  });

  it.each([
    ["a date with a text", { $date: "yesterday" }],
    ["binary that is not base64", { $binary: "***" }],
    ["binary that is no text", { $binary: 7 }],
    ["a sign that is no sign", { $InfNaN: 2 }],
    ["an escape of a non-record", { $escape: 5 }],
    ["a type name that is no text", { $type: 1, $value: 2 }],
  ])("%s: the client keeps the plain record, the server refuses it", (_name, wire) => {
    expect(fromJSONValue(wire)).toEqual(wire);
    // The malformed form sits inside a list to show that the strict reader also throws from nested
    // levels.
    expect(() => fromJSONValueOrThrow({ list: [wire] })).toThrow(EjsonError);
  });

  it("reads a regular expression's pair as a plain record", () => {
    expect(fromJSONValueOrThrow({ $regexp: "a", $flags: "i" })).toEqual({ $regexp: "a", $flags: "i" });
  });

  it("keeps a custom value of an unknown type as it came, so it goes back out unchanged", () => {
    const wire = { $type: "unknown", $value: { a: 1 } };
    const read = fromJSONValue(wire);
    expect(read).toBeInstanceOf(EjsonCustom);
    // The read value encodes through its own type name and JSON form, so the pair is not wrapped
    // in `$escape`.
    expect(toJSONValue(read)).toEqual(wire);
  });

  // The extra-member row is false because key counts are compared first, 1 against 2, even though
  // the added member is undefined.
  it.each([
    ["member order", { a: 1, b: 2 }, { b: 2, a: 1 }, true],
    ["list order", [1, 2], [2, 1], false],
    ["NaN and NaN", Number.NaN, Number.NaN, true],
    ["equal dates", new Date(3), new Date(3), true],
    ["a date and its milliseconds", new Date(3), 3, false],
    ["binary of the same bytes", new Uint8Array([1]), new Uint8Array([1]), true],
    ["binary of other bytes", new Uint8Array([1]), new Uint8Array([2]), false],
    ["a number and its text", 1, "1", false],
    ["an extra member", { a: 1 }, { a: 1, b: undefined }, false],
    ["arrays of other length", [1], [1, 1], false],
    ["equal custom values", new Money(1), new Money(1), true],
    ["unknown custom values of one type and value", new EjsonCustom("p", [1]), new EjsonCustom("p", [1]), true],
    ["unknown custom values of other types", new EjsonCustom("p", 1), new EjsonCustom("q", 1), false],
  ])("equality: %s", (_name, a, b, same) => {
    expect(equals(a, b)).toBe(same);
  });

  it("a clone shares nothing with the original", () => {
    const original = { when: new Date(1), bytes: new Uint8Array([1]), list: [{ n: 1 }] };
    const copy = clone(original);
    // One change at each kind of depth: inside the date, inside the byte array and in a record
    // within the list. A shallow copy would let them show up in `original`.
    copy.when.setTime(2);
    copy.bytes[0] = 9;
    copy.list[0]!.n = 2;
    expect(original).toEqual({ when: new Date(1), bytes: new Uint8Array([1]), list: [{ n: 1 }] });
  });

  it("text that is not JSON throws the JSON reader's error", () => {
    expect(() => parse("{oops")).toThrow(SyntaxError);
  });
});
