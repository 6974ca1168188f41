import fs from "node:fs";
import path from "node:path";
import sharp from "sharp";
import { describe, expect, it } from "vitest";
import { appPageAddresses, drawIcon, webAppManifest } from "./web-app-build";

const LOGO = fs.readFileSync(path.resolve(import.meta.dirname, "../src/public/logo.svg"));
const answeredWithPage = (address: string) => appPageAddresses().some((pattern) => pattern.test(address));

describe("the web app's build", () => {
  it.each([
    ["/", true],
    ["/?category=travels&filter=todays", true],
    ["/orders", true],
    ["/profile/", true],
    ["/nabidka/42-dovolena", true],
    ["/nabidka/42?utm_source=sms", true],
    ["/mobile/api?function=deal_list", false],
    ["/push/events", false],
    ["/analytics", false],
    ["/analytics/batch", false],
    ["/platba/abc", false],
    ["/objednavka/platba/ok", false],
    ["/nove-heslo/abc", false],
    ["/facebook/dialog", false],
    ["/aplikace", false],
    ["/healthz", false],
    ["/ordersx", false],
    ["/nabidka/42/x", false],
  ])("the service worker answers %s with the app's page: %s", (address, page) => {
    expect(answeredWithPage(address)).toBe(page);
  });

  it("offers the icons a phone asks for, an any and a maskable one at 512", () => {
    const icons = webAppManifest().icons as { sizes: string; purpose: string }[];
    expect(icons.map((icon) => `${icon.sizes} ${icon.purpose}`).sort()).toEqual([
      "192x192 any",
      "512x512 any",
      "512x512 maskable",
    ]);
  });

  it.each([32, 192, 512])("draws the logo into a square icon of %s pixels", async (size) => {
    const meta = await sharp(await drawIcon(LOGO, size, 0.78)).metadata();
    expect([meta.width, meta.height, meta.format]).toEqual([size, size, "png"]);
  });
});
