import { readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import ts from "typescript";
import { describe, expect, it } from "vitest";
import { readPublicSettings } from "../../contract/public-settings";
import { PURCHASE_STATUS, SHOP_ERRORS } from "../../contract/shop-api";
import { MENU_ENTRIES } from "../chrome/side-menu-entries";
import { ADDRESS_FIELDS } from "../purchase/address";
import { CARD_PAYMENT_FAILED, CARD_PAYMENT_SUCCESS, PAYMENT_GATEWAY_FAILED } from "../purchase/purchase-model";
import { catalogueParts } from "./test-catalogue";

// A module's texts must be there whenever its code is: the keys it reads are in the first
// chunk's share of the catalogue or in a share it imports itself, which then comes in its chunk.

const SRC = path.resolve(import.meta.dirname, "..");
const START = "text/catalogue-texts.ts";
const SETTINGS = readPublicSettings({});

/** Keys some modules are handed by data kept elsewhere; a new read of that kind needs its line here. */
const READ_FROM_DATA: Record<string, string[]> = {
  "orders/order-widget.tsx": Object.values(PURCHASE_STATUS),
  "orders/order-detail-window.tsx": Object.values(PURCHASE_STATUS),
  "account/join-window.tsx": Object.values(SHOP_ERRORS),
  // The kinds of notices the server lists.
  "account/notification-row.tsx": [
    "NEWEST_DAILY",
    "NEWEST_WEEKLY",
    "VALIDITY_DAY_BEFORE",
    "VALIDITY_WEEK_BEFORE",
    "SAVED_DAY_BEFORE",
  ],
  "chrome/side-menu-flow.tsx": MENU_ENTRIES.flatMap((entry) => (entry ? [entry.textKey] : [])),
  "purchase/order-window.tsx": [
    ...ADDRESS_FIELDS,
    // The payment methods' label and description keys, which the purchase model keeps to itself.
    ...[...source("purchase/purchase-model.ts").matchAll(/(?:label|description): "([^"]+)"/g)].map((m) => m[1] ?? ""),
  ],
  "purchase/recap-window.tsx": [CARD_PAYMENT_SUCCESS, CARD_PAYMENT_FAILED, PAYMENT_GATEWAY_FAILED].map(
    (r) => r.headline,
  ),
};

function source(file: string): string {
  return readFileSync(path.join(SRC, file), "utf8");
}

/** Each argument of a call of `_` or of the lookup, as written. */
function lookupArguments(text: string): string[] {
  const found: string[] = [];
  for (const call of text.matchAll(/(?<![\w.])_\(|\.lookup\(/g)) {
    let depth = 1;
    let end = (call.index ?? 0) + call[0].length;
    const start = end;
    for (; end < text.length && depth > 0; end++) {
      if (text[end] === "(") depth++;
      else if (text[end] === ")") depth--;
    }
    found.push(text.slice(start, end - 1));
  }
  return found;
}

const LITERAL = /"([^"]*)"/g;
// A key written out, or a choice between keys written out.
const NAMED = /^\s*(?:[\w.!]+\s*\?\s*)?"[^"]*"(?:\s*:\s*"[^"]*")?\s*$/;

// Words that name no text: a type's members, a type test, an icon.
const NOT_A_KEY = /"[^"]*"\s*\||\|\s*"[^"]*"|typeof [\w.]+ [!=]== "[^"]*"|icon: "[^"]*"/g;

/** The keys a module names where it reads them, and those that reach it otherwise. */
function readKeys(file: string, keys: Set<string>): { named: string[]; other: string[] } {
  const text = source(file);
  const args = lookupArguments(text);
  const named = args
    .filter((arg) => NAMED.test(arg))
    .flatMap((arg) => [...arg.matchAll(LITERAL)].map((m) => m[1] ?? ""));
  // A key handed on to a form, or picked from the module's own table.
  const handed = [...text.matchAll(/\w+Key="([^"]+)"/g)].map((m) => m[1] ?? "");
  const dynamic = args.some((arg) => !NAMED.test(arg));
  const own = dynamic ? [...text.replace(NOT_A_KEY, "").matchAll(LITERAL)].map((m) => m[1] ?? "") : [];
  return { named, other: [...handed, ...own, ...(READ_FROM_DATA[file] ?? [])].filter((key) => keys.has(key)) };
}

/** The shares a module imports itself. */
function importedParts(file: string, partFiles: Set<string>): string[] {
  return ts
    .preProcessFile(source(file), true, true)
    .importedFiles.map((imported) => path.posix.join(path.posix.dirname(file), `${imported.fileName}.ts`))
    .filter((imported) => partFiles.has(imported));
}

const PARTS = await catalogueParts();

describe("the keys the code reads", () => {
  const keysOf = new Map(PARTS.map(({ file, part }) => [file, new Set(part(SETTINGS).map(([key]) => key))]));
  const allKeys = new Set([...keysOf.values()].flatMap((keys) => [...keys]));
  const readers = readdirSync(SRC, { recursive: true, encoding: "utf8" }).filter(
    (file) =>
      /\.tsx?$/.test(file) &&
      !/\.test\.tsx?$/.test(file) &&
      !file.endsWith("catalogue-texts.ts") &&
      file !== "text/catalogue.ts" &&
      /import \{[^}]*\b(_|TextCatalogue)\b[^}]*\} from "(\.\.\/text|\.)\/catalogue"/.test(source(file)),
  );

  it("are found in the modules that read them", () => {
    expect(readers).toEqual(
      expect.arrayContaining(["browse/deal-widget.tsx", "orders/order-widget.tsx", "presentation/deal-helpers.ts"]),
    );
    expect(readKeys("orders/order-widget.tsx", allKeys).named).toEqual(["more_info", "amount"]);
    expect(readKeys("browse/deal-widget.tsx", allKeys).named).toEqual(
      expect.arrayContaining(["saved", "save", "todays_new", "buy"]),
    );
  });

  it.each(readers)("by %s are in the first chunk's share or in one it imports", (file) => {
    const { named, other } = readKeys(file, allKeys);
    expect(
      named.filter((key) => !allKeys.has(key)),
      "keys in no share",
    ).toEqual([]);
    const visible = new Set(
      [START, ...importedParts(file, new Set(keysOf.keys()))].flatMap((f) => [...(keysOf.get(f) ?? [])]),
    );
    expect([...new Set([...named, ...other])].filter((key) => !visible.has(key))).toEqual([]);
  });
});
