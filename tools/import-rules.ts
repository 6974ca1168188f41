// Which folder may import which: what both sides speak lives in contract/, so the local stack
// never reaches into the client and the client never into the stack. Run by `npm run lint`.
import { execFileSync } from "node:child_process";
import { readFileSync } from "node:fs";
import path from "node:path";
import ts from "typescript";

interface Rule {
  /** Top folders a relative import may reach. */
  reaches: (top: string) => boolean;
  /** Whether npm packages and Node's modules may be imported (tests always may). */
  packages: boolean;
  says: string;
}

const TEST = /\.test\.tsx?$/;
// Tests that run the client against the real local stack wire both sides on purpose.
const INTEGRATION_TEST = /\.integration\.test\.tsx?$/;

const RULES: Record<string, Rule> = {
  contract: { reaches: (top) => top === "contract", packages: false, says: "contract/ imports contract/ only" },
  backend: {
    reaches: (top) => top === "contract" || top === "backend",
    packages: true,
    says: "backend/ imports from contract/ and backend/ only",
  },
  src: { reaches: (top) => top !== "backend", packages: true, says: "src/ never imports backend/" },
};

const SOURCE = /\.(ts|tsx|mts|cts|js|jsx|mjs|cjs)$/;

/** Why `file` (relative to the repository) may not import `specifier`, or undefined when it may. */
export function importViolation(file: string, specifier: string): string | undefined {
  const rule = RULES[file.split("/")[0] ?? ""];
  if (!rule || (rule !== RULES.contract && INTEGRATION_TEST.test(file))) return undefined;
  if (!specifier.startsWith(".") && !specifier.startsWith("/")) {
    return rule.packages || TEST.test(file) ? undefined : `${rule.says}, not the package "${specifier}"`;
  }
  const target = path.posix.normalize(path.posix.join(path.posix.dirname(file), specifier));
  const top = target.split("/")[0] ?? "";
  if (specifier.startsWith("/") || top === ".." || !rule.reaches(top)) return rule.says;
  return undefined;
}

/** The module names a file imports: imports, re-exports, dynamic imports and requires. */
function importedNames(text: string): string[] {
  return ts.preProcessFile(text, true, true).importedFiles.map((f) => f.fileName);
}

/** One line per forbidden import in the given files (relative to `root`). */
export function checkImports(root: string, files: readonly string[]): string[] {
  const problems: string[] = [];
  for (const file of files) {
    if (!SOURCE.test(file) || !RULES[file.split("/")[0] ?? ""]) continue;
    for (const name of importedNames(readFileSync(path.join(root, file), "utf8"))) {
      const why = importViolation(file, name);
      if (why) problems.push(`${file}: imports "${name}": ${why}`);
    }
  }
  return problems;
}

function main(): void {
  const root = path.resolve(import.meta.dirname, "..");
  const listed = execFileSync("git", ["ls-files", "--cached", "--others", "--exclude-standard"], { cwd: root });
  const problems = checkImports(root, listed.toString().split("\n").filter(Boolean));
  for (const problem of problems) console.error(problem);
  if (problems.length > 0) {
    console.error(`${problems.length} forbidden import(s); what both sides need belongs in contract/.`);
    process.exit(1);
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === import.meta.filename) main();
