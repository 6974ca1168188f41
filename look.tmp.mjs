import { chromium } from "playwright-core";
const [,, dealId, name, ...actions] = process.argv;
const browser = await chromium.launch({ executablePath: "/usr/bin/chromium", headless: true, args: ["--disable-gpu"] });
const context = await browser.newContext({ viewport: { width: 360, height: 640 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true, locale: "cs-CZ" });
const page = await context.newPage();
page.on("pageerror", (e) => console.log("PAGEERROR", e.message));
page.on("console", (m) => { if (m.type() !== "log") console.log("C", m.type(), m.text()); });
page.on("dialog", (d) => { console.log("DIALOG", d.message()); d.accept(); });
await page.goto("http://127.0.0.1:3105/");
await page.waitForFunction(() => globalThis.KAPP?.startupFinished === true);
await page.waitForSelector(".deal-grid .deal-widget");
await page.waitForTimeout(500);
await page.locator(`.deal-widget[data-deal-id="${dealId}"] .deal-widget-open`).first().tap();
await page.waitForSelector(".deal-block-headline");
await page.waitForTimeout(800);
for (const a of actions) {
  if (a.startsWith("tap:")) await page.locator(a.slice(4)).first().tap({ force: true });
  else if (a.startsWith("wait:")) await page.waitForTimeout(Number(a.slice(5)));
  await page.waitForTimeout(400);
}
await page.screenshot({ path: `/tmp/${name}.png` });
await browser.close();
