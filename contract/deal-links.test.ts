import { describe, expect, it } from "vitest";
import { dealPath, parseDealPath, readAppLink } from "./deal-links";

const SHOP = "https://www.kelmora.cz";
const PAGE = "http://127.0.0.1:3000";

describe("deal links", () => {
  it.each([
    ["/nabidka/42-dovolena-u-more", 42],
    ["/nabidka/42", 42],
    ["/nabidka/42/", 42],
    ["/nabidka/42-Dovolena-2026", 42],
    ["/nabidka/0", undefined],
    ["/nabidka/042", undefined],
    ["/nabidka/1234567890", undefined],
    ["/nabidka/abc", undefined],
    ["/nabidka/42-<script>", undefined],
    ["/nabidka/42-a--b", undefined],
    ["/nabidka/42-x/extra", undefined],
    ["/nabidka/", undefined],
  ])("%s names the deal %s", (path, id) => {
    expect(parseDealPath(path)).toEqual({ id });
  });

  it.each(["/", "/orders", "/nabidkax/42", "/Nabidka/42"])("%s is no deal path", (path) => {
    expect(parseDealPath(path)).toBeUndefined();
  });

  it.each([
    ["kelmora://nabidka/42", { id: 42 }],
    ["kelmora:/nabidka/42", { id: 42 }],
    ["kelmora://nabidka/42-dovolena", { id: 42 }],
    [`${SHOP}/nabidka/7-wellness`, { id: 7 }],
    [`${PAGE}/nabidka/7?utm_source=sms`, { id: 7 }],
    ["kelmora://nabidka/x", { id: undefined }],
    ["kelmora://profile", undefined],
    ["https://evil.example/nabidka/7", undefined],
    ["javascript:alert(1)//nabidka/7", undefined],
    [`${SHOP}/orders`, undefined],
    ["not a link", undefined],
  ])("the phone's link %s opens %j", (link, opened) => {
    expect(readAppLink(link, [SHOP, PAGE])).toEqual(opened);
  });

  it.each([
    [42, "dovolena-u-more", "/nabidka/42-dovolena-u-more"],
    [42, undefined, "/nabidka/42"],
    [42, "bad slug!", "/nabidka/42"],
  ])("deal %s with slug %s is at %s", (id, slug, path) => {
    expect(dealPath(id, slug)).toBe(path);
  });
});
