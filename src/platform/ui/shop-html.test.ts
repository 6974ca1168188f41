// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { sanitizeShopHtml } from "./shop-html";

// happy-dom is a DOM that DOMPurify cannot clean safely in, so here the
// markup must come out escaped; the cleaning itself runs in real browsers.
describe("shop markup in a document that cannot clean it", () => {
  it.each([
    ["<p>a</p><script>alert(1)</script>", "&lt;p&gt;a&lt;/p&gt;&lt;script&gt;alert(1)&lt;/script&gt;"],
    ['<img src="x.jpg" onerror="alert(1)">', "&lt;img src=&quot;x.jpg&quot; onerror=&quot;alert(1)&quot;&gt;"],
    ["Tři & dva", "Tři &amp; dva"],
  ])("shows %j as text", (html, shown) => {
    expect(sanitizeShopHtml(html)).toBe(shown);
  });
});
