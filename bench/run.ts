// npm run bench [name…]: runs every benchmark in this folder (or the named ones); each prints
// its figures with their goals, and the run ends non-zero when any goal is missed.
import fs from "node:fs";
import path from "node:path";
import { pathToFileURL } from "node:url";
import { type Goal, isMissed, reportGoals } from "./_goals";

const wanted = process.argv.slice(2);
const files = fs
  .readdirSync(import.meta.dirname)
  .filter((f) => f.endsWith(".ts") && f !== "run.ts" && !f.endsWith(".test.ts") && !f.startsWith("_"))
  .filter((f) => wanted.length === 0 || wanted.some((w) => f.includes(w)))
  .sort();

const missed: string[] = [];
for (const file of files) {
  const module = (await import(pathToFileURL(path.join(import.meta.dirname, file)).href)) as {
    run?: () => Promise<Goal[] | undefined>;
  };
  if (typeof module.run !== "function") continue;
  const name = file.replace(/\.ts$/, "");
  console.log(`\n== ${name} ==`);
  const goals = (await module.run()) ?? [];
  reportGoals(goals);
  missed.push(...goals.filter(isMissed).map((g) => `${name}: ${g.figure}`));
}
if (missed.length > 0) console.log(`\nMissed goals:\n${missed.map((m) => `  ${m}`).join("\n")}`);
process.exit(missed.length > 0 ? 1 : 0);
