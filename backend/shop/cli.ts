// npm run shop -- pay <purchase id>: marks a bank-transfer order paid and issues its vouchers.
import { readStackConfig } from "../config";
import { openShopDatabase, shopDatabasePath } from "./index";
import { payBankTransfer } from "./payments";

const [command, id] = process.argv.slice(2);
const purchaseId = Number(id);
if (command !== "pay" || !/^\d+$/.test(id ?? "") || purchaseId < 1) {
  console.error("usage: npm run shop -- pay <purchase id>");
  process.exit(2);
}
const db = openShopDatabase(shopDatabasePath(readStackConfig().dataDir));
try {
  const outcome = payBankTransfer(db, purchaseId, Date.now);
  console.log(outcome.message);
  process.exitCode = outcome.ok ? 0 : 1;
} finally {
  db.close();
}
