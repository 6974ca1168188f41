// npm run shop -- pay <purchase id>: marks a bank-transfer order paid, issues its vouchers and mails them.
import fs from "node:fs";
import { createLog, logOptionsFrom } from "../log";
import { readOperatorConfig } from "../operator-config";
import { failureLine, StartupFailure } from "../startup-failure";
import { openShopDatabase, shopDatabasePath } from "./index";
import { payBankTransfer } from "./payments";
import { readShopSettings } from "./settings";

const [command, id] = process.argv.slice(2);
const purchaseId = Number(id);
if (command !== "pay" || !/^\d+$/.test(id ?? "") || purchaseId < 1) {
  console.error("usage: npm run shop -- pay <purchase id>");
  process.exit(2);
}
// The same settings as npm start; the log goes to stderr, the answer to stdout.
const { config } = readOperatorConfig();
const log = createLog(logOptionsFrom(process.env, 2)).child({ part: "shop", command: "pay" });
try {
  const file = shopDatabasePath(config.dataDir);
  // A command that made a store of its own would pay nothing anyone sees.
  if (!fs.existsSync(file))
    throw new StartupFailure(
      `No shop store at ${file}: run the command with the stack's settings (KELMORA_DATA_DIR or .env), or start the stack first.`,
    );
  const db = openShopDatabase(file, { mustExist: true });
  try {
    const outcome = payBankTransfer(
      { db, dataDir: config.dataDir, settings: readShopSettings(), now: Date.now, log },
      purchaseId,
    );
    console.log(outcome.message);
    process.exitCode = outcome.ok ? 0 : 1;
  } finally {
    db.close();
  }
} catch (error) {
  console.error(failureLine(error, "The payment was not recorded"));
  process.exitCode = 1;
}
