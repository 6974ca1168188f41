import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { sinkEvents } from "./analytics-sink";
import { DEMO_SHOPPER, type Journey, screenshot, signInAs, startJourney, waitForStartup } from "./harness";

const SIGNIN = ".js-window-signin";
const JOIN = ".js-window-join";
const TERMS = ".js-window-terms";
const EMAIL = "jana.novakova@example.cz";
const PASSWORD = "jarni-sleva-77";

/** The signed-in shopper's shop session id, as the account module offers it. */
function shopSessionId(): string | undefined {
  type LoginHandle = { KAPP?: { Login: { getSessionId?(): string | undefined } } };
  return (globalThis as LoginHandle).KAPP?.Login.getSessionId?.();
}

describe("one registration, as analytics sees it", () => {
  let journey: Journey;
  beforeAll(async () => {
    journey = await startJourney();
  });
  afterAll(async () => journey?.close());

  it("another shopper signs in and out first, in the same run of the app", async () => {
    const { page, stack } = journey;
    await page.goto(`${stack.origin}/profile`);
    await waitForStartup(page);
    await signInAs(page, DEMO_SHOPPER);
    await page.getByText("Odhlásit").tap();
    await page.locator(`${SIGNIN}:not([hidden])`).waitFor();
  });

  it("the terms window opens over the registration window and closes alone", async () => {
    const { page } = journey;
    await page.locator(SIGNIN).getByText("Registrace").tap();
    await page.locator(`${JOIN}:not([hidden])`).waitFor();
    await page.locator(`${JOIN} .account-terms .account-link`).tap();
    await page.locator(TERMS).getByText("VII. Závěrečná ustanovení").waitFor();
    await screenshot(page, "pages-terms-over-registration");
    await page.locator(".terms-modal-close").tap();
    await page.locator(`${TERMS}[hidden]`).waitFor({ state: "attached" });
    expect(await page.locator(JOIN).isVisible()).toBe(true);
  });

  it('sends "Joined in", identify, identify, "Viewed browse Page", and never the password or the shop session', async () => {
    const { page, stack, pageErrors } = journey;
    await page.fill(`${JOIN} input[name=username]`, EMAIL);
    await page.fill(`${JOIN} input[name=password]`, PASSWORD);
    await page.click(`${JOIN} button[type=submit]`);
    await page.locator(`${JOIN}[hidden]`).waitFor({ state: "attached" });
    await page.waitForFunction(shopSessionId);
    const sessionId = await page.evaluate(shopSessionId);
    await page.evaluate(() => {
      Object.defineProperty(document, "visibilityState", { value: "hidden", configurable: true });
      document.dispatchEvent(new Event("visibilitychange", { bubbles: true }));
    });
    const registration = async () => {
      const events = await sinkEvents(stack.origin);
      const from = events.findIndex((e) => e.name === "Joined in");
      return from < 0 ? [] : events.slice(from).filter((e) => e.type === "identify" || e.name !== "App paused");
    };
    await expect.poll(async () => (await registration()).length, { timeout: 10_000 }).toBeGreaterThanOrEqual(4);
    const [joined, first, second, viewed, ...later] = await registration();
    // The layout's login check, woken by the new account, may identify the shopper once more afterwards.
    expect(later.map((e) => e.type)).toEqual(later.map(() => "identify"));
    expect([joined?.name, joined?.details]).toEqual(["Joined in", { email: EMAIL }]);
    expect([first?.type, first?.userId, first?.details]).toEqual([
      "identify",
      "",
      { email: "jana.novakova", fbLogin: false },
    ]);
    expect([second?.type, second?.details]).toEqual(["identify", { email: "jana.novakova", fbLogin: false }]);
    expect(second?.userId).not.toBe("");
    expect([viewed?.name, viewed?.userId]).toEqual(["Viewed browse Page", second?.userId]);
    // Nothing since the sign-out carries the shopper who left: "Joined in" goes without an id.
    const left = (await sinkEvents(stack.origin)).find((e) => e.type === "identify")?.userId;
    expect(left).toBeTruthy();
    expect(joined?.userId).toBe("");
    expect([joined, first, second, viewed, ...later].filter((e) => e?.userId === left)).toEqual([]);
    const everything = JSON.stringify(await sinkEvents(stack.origin));
    expect(everything).not.toContain(PASSWORD);
    expect(sessionId).toBeTruthy();
    expect(everything).not.toContain(String(sessionId));
    expect(pageErrors).toEqual([]);
  });
});
