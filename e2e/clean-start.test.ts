/*
 * Checks that a start leaves no trace of trouble, first signed out and through a sign-in, then
 * after a reload with the session kept. Three collectors run side by side: console messages
 * filtered by noisy, content policy violations passed out of the browser through a binding, and
 * the journey's page errors. The listeners must be in place before the first navigation, or the
 * earliest messages are lost. The lists are not emptied between the tests, so whatever the first
 * one collects also fails the second.
 */
import type { ConsoleMessage } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Journey, signInAsDemo, startJourney, waitForStartup } from "./harness";
import { windowShown } from "./steps";

/** What a console should not hold after a clean start: errors, warnings and the app's failure reports. */
const noisy = (message: ConsoleMessage) =>
  message.type() === "error" || message.type() === "warning" || message.text().startsWith("ERROR REPORT");

describe("a clean start is quiet", () => {
  let journey: Journey;
  const written: string[] = [];
  const violations: string[] = [];
  beforeAll(async () => {
    journey = await startJourney();
    const { page } = journey;
    page.on("console", (message) => {
      if (noisy(message)) written.push(`${message.type()}: ${message.text()}`);
    });
    // The policy names no report address: its violations reach the page as events.
    await page.exposeBinding("policyViolated", (_source, line: string) => void violations.push(line));
    // An init script runs in each new document before the page's own scripts, so violations during
    // loading are caught, and after the reload in the second test as well. The binding has to be
    // exposed by then, as the listener calls it.
    await page.addInitScript(() => {
      document.addEventListener("securitypolicyviolation", (event) => {
        const report = (globalThis as unknown as { policyViolated(line: string): void }).policyViolated;
        report(`${event.violatedDirective} ${event.blockedURI} at ${event.sourceFile}:${event.lineNumber}`);
      });
    });
  });
  afterAll(async () => journey?.close());

  it("signed out, signing in and opening a deal write no error, warning, failure report or policy violation", async () => {
    const { page, stack, pageErrors } = journey;
    await page.goto(stack.origin);
    await waitForStartup(page);
    await windowShown(page, "signin");
    await signInAsDemo(page);
    await page.locator(".deal-grid .deal-widget-open").first().tap();
    await windowShown(page, "deal-detail");
    // The shop's markup, cleaned: its headings are elements, not text.
    await page.locator(".js-window-deal-detail .deal-block-description h3").first().waitFor();
    // Comparing the three lists as one object makes a failure print all of them with their lines,
    // not just the first that is not empty.
    expect({ written, violations, pageErrors }).toEqual({ written: [], violations: [], pageErrors: [] });
  });

  it("a start signed in is as quiet", async () => {
    const { page, pageErrors } = journey;
    // The reload keeps the browser's stored session, so this start finds the shopper signed in and
    // no sign-in step is needed.
    await page.reload();
    await waitForStartup(page);
    await page.locator(".deal-grid .deal-widget").first().waitFor();
    await page.locator(".deal-grid .deal-widget-open").first().tap();
    await page.locator(".js-window-deal-detail .deal-block-description h3").first().waitFor();
    expect({ written, violations, pageErrors }).toEqual({ written: [], violations: [], pageErrors: [] });
  });
});
