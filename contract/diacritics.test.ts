/*
 * Pins by exact string comparison which letters fold to plain ones with case kept, one letter
 * sometimes giving two, and which text must come back untouched.
 */
import { describe, expect, it } from "vitest";
import { removeDiacritics } from "./diacritics";

describe("removeDiacritics", () => {
  it.each([
    ["áčďéěíňóřšťúůýž", "acdeeinorstuuyz"],
    ["ÁČĎÉĚÍŇÓŘŠŤÚŮÝŽ", "ACDEEINORSTUUYZ"],
    ["Příliš žluťoučký kůň", "Prilis zlutoucky kun"],
    ["Straße", "Strase"],
    ["ẞ", "S"],
    ["ſ", "l"],
    ["Øø", "Oo"],
    ["Łł", "Ll"],
    ["Ææ", "AEae"],
    ["Ǆǅǆ", "DZDzdz"],
    ["Ǉꜳƕ", "LJaahv"],
    ["Ⓐｚ", "Az"],
  ])("folds %s to %s", (text, folded) => {
    expect(removeDiacritics(text)).toBe(folded);
  });

  // Œ stays whole although Æ folds to AE above.
  it.each([["Œœ"], ["Þþ"], ["Ðð"], ["123 ,.-!"], ["Ωж漢"], [""]])("leaves %s unchanged", (text) => {
    expect(removeDiacritics(text)).toBe(text);
  });
});
