// npm start: builds the client when it is missing or stale, then runs the whole local stack.
import { buildClient, buildIsStale } from "./build-check";
import { readStackConfig } from "./config";
import { startStack } from "./main";

const config = readStackConfig();
if (buildIsStale(config.distDir)) {
  console.log("Building the client…");
  buildClient();
}
const stack = await startStack(config);
// The origin exactly: the payment page's frame-ancestors and the pictures name it, and the stack
// sends its other loopback names there.
console.log(`Kelmora is running at ${stack.origin}`);
console.log(`The card-payment page answers at ${stack.paymentOrigin}`);

const stop = async () => {
  await stack.close();
  process.exit(0);
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
