// npm run bench [name…]: runs every benchmark in this folder (or the named ones); each prints its own ratios.
import fs from "node:fs";
import path from "node:path";
import { pathToFileURL } from "node:url";

const wanted = process.argv.slice(2);
const files = fs
  .readdirSync(import.meta.dirname)
  .filter((f) => f.endsWith(".ts") && f !== "run.ts" && !f.endsWith(".test.ts") && !f.startsWith("_"))
  .filter((f) => wanted.length === 0 || wanted.some((w) => f.includes(w)))
  .sort();

for (const file of files) {
  const module = (await import(pathToFileURL(path.join(import.meta.dirname, file)).href)) as {
    run?: () => Promise<void>;
  };
  if (typeof module.run !== "function") continue;
  console.log(`\n== ${file.replace(/\.ts$/, "")} ==`);
  await module.run();
}
process.exit(0);
