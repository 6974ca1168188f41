import { describe, expect, it } from "vitest";
import { check, Match, type Pattern } from "./check";
import { DdpError } from "./errors";

describe("check", () => {
  const profile = { name: String, age: Match.Optional(Match.Integer), tags: [String] };

  it.each<[string, unknown, Pattern]>([
    ["a text", "x", String],
    ["a number", 1.5, Number],
    ["a boolean", false, Boolean],
    ["any plain object for Object", { any: [1] }, Object],
    ["an integer", 40, Match.Integer],
    ["an absent optional", undefined, Match.Optional(String)],
    ["null for Maybe", null, Match.Maybe(String)],
    ["one of several", 3, Match.OneOf(String, Number)],
    ["a literal", "BANK_TRANSFER", Match.OneOf("BANK_TRANSFER", "CREDIT_CARD")],
    ["a list of texts", ["a", "b"], [String]],
    ["an empty list", [], [Number]],
    ["an object with an optional key left out", { name: "Eva", tags: [] }, profile],
    ["anything for Any", Symbol.iterator, Match.Any],
    ["a value the predicate accepts", "a@b.cz", Match.Where((v) => typeof v === "string" && v.includes("@"))],
  ])("accepts %s", (_case, value, pattern) => {
    expect(() => check(value, pattern)).not.toThrow();
  });

  it.each<[string, unknown, Pattern, string]>([
    ["a number for String", 1, String, "Expected a text, got number"],
    ["a numeric text for Number", "1", Number, "Expected a number, got string"],
    ["a fraction for Integer", 1.5, Match.Integer, "Expected an integer, got number"],
    ["null for Optional", null, Match.Optional(String), "Expected a text, got null"],
    ["a list for Object", [], Object, "Expected an object, got a list"],
    ["a date for Object", new Date(), Object, "Expected an object, got object"],
    ["a bad list element", ["a", 2], [String], "Expected a text, got number in field [1]"],
    ["an unknown key", { name: "Eva", tags: [], admin: true }, profile, "Unknown key in field admin"],
    ["a missing key", { tags: [] }, profile, "Missing key in field name"],
    ["a bad nested value", { name: "Eva", tags: [], age: "40" }, profile, "Expected an integer, got string"],
    ["a value outside OneOf", true, Match.OneOf(String, Number), "Failed Match.OneOf"],
    ["a value the predicate refuses", "ab", Match.Where((v) => v === "a"), "Failed Match.Where"],
  ])("refuses %s with 400 Match failed", (_case, value, pattern, details) => {
    let thrown: unknown;
    try {
      check(value, pattern);
    } catch (e) {
      thrown = e;
    }
    expect(thrown).toBeInstanceOf(DdpError);
    expect(thrown).toMatchObject({ error: 400, reason: "Match failed", details: expect.stringContaining(details) });
  });
});
