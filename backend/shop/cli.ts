// npm run shop -- pay <purchase id>: marks a bank-transfer order paid, issues its vouchers and mails them.
import { readStackConfig } from "../config";
import { openShopDatabase, shopDatabasePath } from "./index";
import { payBankTransfer } from "./payments";
import { readShopSettings } from "./settings";

const [command, id] = process.argv.slice(2);
const purchaseId = Number(id);
if (command !== "pay" || !/^\d+$/.test(id ?? "") || purchaseId < 1) {
  console.error("usage: npm run shop -- pay <purchase id>");
  process.exit(2);
}
const { dataDir } = readStackConfig();
const db = openShopDatabase(shopDatabasePath(dataDir));
try {
  const outcome = payBankTransfer({ db, dataDir, settings: readShopSettings(), now: Date.now }, purchaseId);
  console.log(outcome.message);
  process.exitCode = outcome.ok ? 0 : 1;
} finally {
  db.close();
}
