import { describe, expect, it } from "vitest";
import { readPartner } from "./partner";

// What a partner's line must be to be shown, and so followed as a link.

describe("a partner's lines", () => {
  it.each<[line: "phone" | "email" | "web", value: unknown, shown: string | undefined]>([
    ["phone", "+420 603 123 456", "+420 603 123 456"],
    ["phone", "(+420) 603-123-456", undefined],
    ["phone", "603/123 456", "603/123 456"],
    ["phone", "12 34", undefined],
    ["phone", "603 123 456; 777 000 000", undefined],
    ["phone", 603123456, undefined],
    ["email", " recepce@hotel-horizont.cz ", "recepce@hotel-horizont.cz"],
    ["email", "recepce@hotel-horizont.cz?cc=nekdo@jinde.cz", undefined],
    ["email", "recepce@localhost", undefined],
    ["web", "http://www.hotel-horizont.cz", "http://www.hotel-horizont.cz"],
    ["web", "www.hotel-horizont.cz", undefined],
    ["web", "javascript:alert(1)", undefined],
    ["web", "ftp://hotel-horizont.cz", undefined],
  ])("%s %j is shown as %j", (line, value, shown) => {
    expect(readPartner({ name: "Hotel Horizont", [line]: value })?.[line]).toBe(shown);
  });
});
