import fs from "node:fs";
import { createRequire } from "node:module";
import path from "node:path";
import type { Page } from "playwright-core";
import { ARTIFACTS_DIR, screenshot } from "./harness";

interface AxeNode {
  target: string[];
  failureSummary?: string;
}

export interface AxeViolation {
  id: string;
  impact: "minor" | "moderate" | "serious" | "critical" | null;
  help: string;
  nodes: AxeNode[];
}

const MIN_TARGET_PX = 44;

/** What fails a screen: a shopper who cannot use it at all, or only with great effort. */
export const BLOCKING: readonly AxeViolation["impact"][] = ["serious", "critical"];

const axeSource = fs.readFileSync(createRequire(import.meta.url).resolve("axe-core/axe.min.js"), "utf8");

/**
 * Runs axe-core on what the page shows now and screenshots it. The engine is
 * evaluated through the browser's debugging protocol, which the page's own
 * script policy (scripts from its origin only) does not block.
 */
export async function auditScreen(page: Page, name: string): Promise<AxeViolation[]> {
  // The screen as it has settled: drawn, with its pictures in.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 50))));
  await page.evaluate(axeSource);
  const violations = await page.evaluate(async () => {
    const axe = (globalThis as unknown as { axe: { run(context: Document, options: object): Promise<unknown> } }).axe;
    const result = (await axe.run(document, { resultTypes: ["violations"] })) as { violations: AxeViolation[] };
    return result.violations.map(({ id, impact, help, nodes }) => ({
      id,
      impact,
      help,
      nodes: nodes.map(({ target, failureSummary }) => ({ target, failureSummary })),
    }));
  });
  await screenshot(page, `a11y-${name}`);
  return [...violations, ...(await smallTargets(page))];
}

/**
 * Our own rule beside axe's: every control a finger can reach is at least
 * 44 x 44 px. A link inside a sentence is exempt, as it is in WCAG.
 */
async function smallTargets(page: Page): Promise<AxeViolation[]> {
  const nodes = await page.evaluate((minimum) => {
    const inSentence = (element: Element) =>
      [...(element.parentElement?.childNodes ?? [])].some(
        (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? "").trim() !== "",
      );
    return (
      [...document.querySelectorAll("button, a[href], input, select, textarea")]
        .filter((element) => !element.closest("[hidden], [inert]") && element.getClientRects().length > 0)
        .filter((element) => !inSentence(element))
        // A field's label takes the finger too.
        .map((element) => ({ element, box: (element.closest("label") ?? element).getBoundingClientRect() }))
        .filter(({ box }) => box.width < minimum || box.height < minimum)
        .map(({ element, box }) => ({
          target: [`${element.tagName.toLowerCase()}.${[...element.classList].join(".")}`],
          failureSummary: `Fix this:\n  ${Math.round(box.width)} x ${Math.round(box.height)} px`,
        }))
    );
  }, MIN_TARGET_PX);
  return nodes.length === 0
    ? []
    : [
        {
          id: "target-size-44",
          impact: "serious",
          help: `Controls must be at least ${MIN_TARGET_PX} x ${MIN_TARGET_PX} px`,
          nodes,
        },
      ];
}

/** Every screen's findings, all impacts, in one file beside the screenshots. */
export function writeAxeReport(file: string, report: Record<string, AxeViolation[]>): string {
  fs.mkdirSync(ARTIFACTS_DIR, { recursive: true });
  const target = path.join(ARTIFACTS_DIR, file);
  fs.writeFileSync(target, `${JSON.stringify(report, null, 2)}\n`);
  return target;
}

/** "critical button-name: Buttons must have discernible text (.deal-widget-open, …)" for a failing test's message. */
export function describeBlocking(violations: AxeViolation[]): string[] {
  return violations
    .filter((violation) => BLOCKING.includes(violation.impact))
    .map((v) => `${v.impact} ${v.id}: ${v.help} (${v.nodes.map((node) => node.target.join(" ")).join(", ")})`);
}
