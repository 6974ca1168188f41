// npm run backup -- DIR: copies the stores while the stack runs. npm run restore -- DIR: puts them back, the stack stopped.
import path from "node:path";
import { readOperatorConfig } from "../operator-config";
import { failureLine } from "../startup-failure";
import { backUp, restore } from "./stores";

const [command, dir] = process.argv.slice(2);
if ((command !== "backup" && command !== "restore") || !dir) {
  console.error(`usage: npm run ${command === "restore" ? "restore" : "backup"} -- DIR`);
  process.exit(2);
}
try {
  const { config } = readOperatorConfig();
  const folder = path.resolve(dir);
  if (command === "backup") {
    const copied = await backUp(config.dataDir, folder);
    console.log(`Backed up ${copied.join(", ")} from ${config.dataDir} to ${folder}`);
  } else {
    const restored = restore(config.dataDir, folder);
    console.log(`Restored ${restored.join(", ")} from ${folder} to ${config.dataDir}`);
  }
} catch (error) {
  console.error(failureLine(error, `The ${command} failed`));
  process.exitCode = 1;
}
