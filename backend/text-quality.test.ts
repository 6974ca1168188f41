import { readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import ts from "typescript";
import { describe, expect, it } from "vitest";
import { type PlacedText, textMistakes } from "../contract/text-mistakes";

// The stand-in shop's messages, pages and mails are written inline where they are sent, so they are
// read from the sources: every text literal with a Czech letter is one a shopper may read.

const BACKEND = import.meta.dirname;
const CZECH = /[áčďéěíňóřšťúůýž]/i;

/** A template's text with each inserted value as "…", so that words around a value still read as words. */
function literalText(node: ts.Node): string | undefined {
  if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) return node.text;
  if (ts.isTemplateExpression(node))
    return [node.head.text, ...node.templateSpans.map((s) => s.literal.text)].join("…");
  return undefined;
}

function czechTexts(file: string): PlacedText[] {
  const source = ts.createSourceFile(file, readFileSync(path.join(BACKEND, file), "utf8"), ts.ScriptTarget.Latest);
  const found: PlacedText[] = [];
  const visit = (node: ts.Node): void => {
    const text = literalText(node);
    if (text !== undefined && CZECH.test(text)) {
      found.push({
        where: `backend/${file}:${source.getLineAndCharacterOfPosition(node.getStart(source)).line + 1}`,
        text,
      });
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

const sources = () =>
  readdirSync(BACKEND, { recursive: true, encoding: "utf8" }).filter(
    (f) => f.endsWith(".ts") && !f.endsWith(".test.ts"),
  );

describe("the stand-in shop's texts", () => {
  it("repeat none of the slips the shopper's texts once had", () => {
    const texts = sources().flatMap(czechTexts);
    const files = new Set(texts.map((t) => t.where.replace(/:\d+$/, "")));
    expect([...files]).toEqual(
      expect.arrayContaining(["backend/shop/functions/account.ts", "backend/shop/password-reset.ts"]),
    );
    expect(textMistakes(texts)).toEqual([]);
  });
});
