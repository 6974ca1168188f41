// For tests: every share of the catalogue, found by its file's name so a new one is seen too.
import { readdirSync } from "node:fs";
import path from "node:path";
import type { CataloguePart } from "./catalogue";

const SRC = path.resolve(import.meta.dirname, "..");

/** The files of the catalogue's shares, relative to src/. */
export function cataloguePartFiles(): string[] {
  return readdirSync(SRC, { recursive: true, encoding: "utf8" })
    .filter((file) => file.endsWith("catalogue-texts.ts"))
    .sort();
}

/** Each share with its file; importing them adds them all to the catalogue. */
export async function catalogueParts(): Promise<{ file: string; part: CataloguePart }[]> {
  const modules = await Promise.all(
    cataloguePartFiles().map(async (file) => [file, await import(path.join(SRC, file))] as const),
  );
  return modules.flatMap(([file, exports]) =>
    Object.entries(exports as Record<string, unknown>)
      .filter(([name, value]) => name.endsWith("_CATALOGUE") && typeof value === "function")
      .map(([, part]) => ({ file, part: part as CataloguePart })),
  );
}
