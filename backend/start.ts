// npm start: builds the client when it is missing or stale, then runs the whole local stack.
import { buildClient, buildIsStale } from "./build-check";
import { createLog, logOptionsFrom } from "./log";
import { type RunningStack, startStack } from "./main";
import { readOperatorConfig } from "./operator-config";
import { failureLine } from "./startup-failure";

/** Past this a stop gives up on being tidy: whoever stops us expects us gone within 2 s. */
const STOP_DEADLINE_MS = 1500;
/** How often the stack looks whether the process that started it (npm) is still there. */
const PARENT_CHECK_MS = 250;

let starting: Promise<RunningStack> | undefined;
let stopping = false;
const log = createLog(logOptionsFrom(process.env));

// A signal during the start stops what has started once the start has settled.
async function stop(why: string): Promise<void> {
  if (stopping) return;
  stopping = true;
  log.info({ why }, "stopping");
  setTimeout(() => {
    log.warn("the stop took too long; exiting");
    process.exit(1);
  }, STOP_DEADLINE_MS).unref();
  await starting?.then(
    (stack) => stack.close(),
    () => {},
  );
  process.exit(0);
}
for (const signal of ["SIGINT", "SIGTERM", "SIGHUP"] as const) process.on(signal, () => void stop(signal));

let stack: RunningStack;
try {
  const { config, envFile } = readOperatorConfig();
  if (envFile) log.info({ file: envFile }, "settings read from the .env file");
  if (buildIsStale(config.distDir)) {
    log.info("building the client");
    buildClient();
  }
  starting = startStack(config, { log });
  stack = await starting;
} catch (error) {
  // One line for the operator: what is wrong and what to change. The details go to the log.
  log.debug({ err: error }, "start failed");
  console.error(failureLine(error));
  process.exit(1);
}
// The origin exactly: the payment page's frame-ancestors and the pictures name it, and the stack
// sends its other loopback names there.
log.info(`Kelmora is running at ${stack.origin}`);
log.info(`The card-payment page answers at ${stack.paymentOrigin}`);

// A parent that went away without passing its signal on (a shell between npm and us) leaves
// no orphan holding the port.
const parent = process.ppid;
if (parent > 1) {
  setInterval(() => {
    if (process.ppid !== parent) void stop("parent process gone");
  }, PARENT_CHECK_MS).unref();
}
