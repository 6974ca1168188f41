import { describe, expect, it } from "vitest";
import { Validator } from "./validator";

describe("the e-mail pattern", () => {
  it.each([
    ["jana.novakova@mail.example.cz", true],
    ["JANA.NOVAKOVA@EXAMPLE.CZ", true],
    ["jan_ek-1@example.com", true],
    ["shopper@example.co.uk", true],
    ["a@b.museum", true],
    ["jana+slevy@example.cz", false],
    ["jana..novakova@example.cz", false],
    ["jana@example..cz", false],
    ["jana@example.c", false],
    ["jana@example.abcdefg", false],
    ["jiří@example.cz", false],
    ["jana@localhost", false],
    ["jana@example.cz ", false],
    ["", false],
  ])("%j is %s", (email, valid) => {
    expect(Validator.isValidEmail(email)).toBe(valid);
  });
});

describe("credentials", () => {
  it.each([
    ["jana.novakova@mail.example.cz", "x", undefined],
    ["jana.novakova@mail.example.cz", "   ", "Vložte heslo"],
    ["jana.novakova@mail.example.cz", "", "Vložte heslo"],
    ["jana+slevy@example.cz", "heslo", "Vložte váš e-mail"],
    ["", "", "Vložte váš e-mail"],
  ])("%j with %j gives %j", (email, password, message) => {
    expect(Validator.validateCredentials(email, password)).toBe(message);
  });

  it.each([
    [" a", true],
    ["\t\n", false],
    [undefined, false],
  ])("isNonEmptyString(%j) is %s", (text, expected) => {
    expect(Validator.isNonEmptyString(text)).toBe(expected);
  });
});

describe("postal codes", () => {
  it.each([
    ["01234", false],
    ["10000", true],
    ["99999", true],
    ["9999", false],
    ["100000", false],
    ["11000 Praha", true],
    ["110 00", true],
    [" 602\u00a000", true],
    ["1 100 000", false],
    ["PSČ 11000", false],
    ["", false],
  ])("%j is %s", (zip, valid) => {
    expect(Validator.isValidZipcode(zip)).toBe(valid);
  });
});
