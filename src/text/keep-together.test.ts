import { readdirSync } from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { _ } from "./catalogue";
import { keepTogether } from "./keep-together";

describe("keeping words together", () => {
  it.each([
    ["Pobyt v Praze", "Pobyt v\u00a0Praze"],
    ["V Praze a v Brně", "V\u00a0Praze a\u00a0v\u00a0Brně"],
    [
      "k moři, s polopenzí, z Prahy, o víkendu, u moře, i děti",
      "k\u00a0moři, s\u00a0polopenzí, z\u00a0Prahy, o\u00a0víkendu, u\u00a0moře, i\u00a0děti",
    ],
    ["Sleva (a dárek) „v ceně“", "Sleva (a\u00a0dárek) „v\u00a0ceně“"],
    ["Vitamín C a D", "Vitamín C a\u00a0D"],
    ["Platí do konce roku a", "Platí do konce roku a"],
    ["Jsme vám k dispozici v ", "Jsme vám k\u00a0dispozici v\u00a0"],
    ["Více než 500 000 zákazníků", "Více než 500\u00a0000\u00a0zákazníků"],
    ["Platba může trvat až 3 pracovní dny", "Platba může trvat až 3\u00a0pracovní dny"],
    ["od 8.00 – 18.00", "od 8.00 – 18.00"],
    ["Vinohradská 12, 120 00 Praha 2", "Vinohradská 12, 120\u00a000\u00a0Praha 2"],
    ["Doprava za 99 Kč", "Doprava za 99\u00a0Kč"],
    ["Členem asociace od 1. 3. 2012", "Členem asociace od 1.\u00a03.\u00a02012"],
    ["Krok 2. Zaplaťte", "Krok 2. Zaplaťte"],
    ["Osobní odběr", "Osobní odběr"],
    ["", ""],
  ])("%j becomes %j", (text, kept) => {
    expect(keepTogether(text)).toBe(kept);
  });

  it("is how the catalogue hands its texts to the screens", () => {
    expect(_("Pobyt v Praze")).toBe("Pobyt v\u00a0Praze");
  });

  it("holds in every subsystem's table of fixed texts, a new table's too", async () => {
    const src = path.resolve(import.meta.dirname, "..");
    const tables = readdirSync(src, { recursive: true, encoding: "utf8" }).filter(
      (file) => file.endsWith("-texts.ts") && !file.endsWith("catalogue-texts.ts"),
    );
    expect(tables.length).toBeGreaterThan(5);
    for (const file of tables) {
      const module: Record<string, Record<string, unknown>> = await import(path.join(src, file));
      for (const table of Object.values(module))
        for (const [name, text] of Object.entries(table)) {
          const shown = typeof text === "function" ? text("a b", "c") : text;
          if (typeof shown === "string") expect(keepTogether(shown), `${file} ${name}`).toBe(shown);
        }
    }
  });
});
