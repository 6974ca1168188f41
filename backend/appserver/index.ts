import path from "node:path";
import { closeStore } from "../sqlite-store";
import type { StackEnv, StackPart, StackPartFactory } from "../stack";
import { Accounts } from "./accounts/accounts";
import { loadSessionSeal } from "./accounts/session-seal";
import { APP_DB_FILE, type AppDb, openAppDb } from "./db";
import { ChangeFeed } from "./ddp/live-query";
import { DdpServer } from "./ddp/server";
import { shopMethodsModule } from "./methods";

export { APP_DB_FILE };

/** Everything a module of the application server builds on. */
export interface AppServer {
  env: StackEnv;
  ddp: DdpServer;
  accounts: Accounts;
  db: AppDb;
  /** Emit a topic after a write; the live queries on it (publishQuery) send the change. */
  feed: ChangeFeed;
  /** What /readyz asks of the modules: each check by name (the catalogue's copy, say). */
  readiness: Map<string, () => boolean>;
}

/**
 * A module adds methods, publications and login handlers to the one server:
 *
 *   export const shopMethods: AppServerModule = ({ ddp, accounts, db, feed, env }) => {
 *     migrate(db, "deals-1", "CREATE TABLE ...");
 *     ddp.method("deal_detail", (ctx, dealId) => { check(dealId, Match.Integer); ... });
 *     ddp.publish("bookmarks", (ctx, sessionid) => publishQuery(ctx, "bookmarks", feed, topic, fetch));
 *     accounts.registerLoginHandler("password", async (options, ctx) => ...);
 *   };
 *
 * and joins by being listed in APP_SERVER_MODULES (tests pass their own list to createAppServer).
 * A module that starts timers returns the function that stops them.
 */
export type AppServerModule = (app: AppServer) => unknown;

export const APP_SERVER_MODULES: readonly AppServerModule[] = [shopMethodsModule];

export async function createAppServer(
  env: StackEnv,
  modules: readonly AppServerModule[] = APP_SERVER_MODULES,
): Promise<AppServer & { part: StackPart }> {
  const db = openAppDb(path.join(env.config.dataDir, APP_DB_FILE));
  const log = env.log.child({ part: "application server" });
  const ddp = new DdpServer({
    log: (message, error) => log.error({ err: error }, message),
    // One line per method: its name, how it ended and how long it took; never its arguments.
    methodDone: (done) => (done.outcome === "exception" ? log.error(done, "method") : log.info(done, "method")),
  });
  const feed = new ChangeFeed();
  const accounts = new Accounts(ddp, db, feed, loadSessionSeal(env.config.dataDir, env.config.sessionKey));
  const readiness = new Map<string, () => boolean>([["application store", () => db.open]]);
  const app: AppServer = { env, ddp, accounts, db, feed, readiness };
  const closers: (() => void)[] = [];
  for (const module of modules) {
    const close = await module(app);
    if (typeof close === "function") closers.push(close as () => void);
  }
  const part: StackPart = {
    name: "application server",
    upgrade: (req, socket, head) => ddp.handleUpgrade(req, socket, head),
    ready: () => Object.fromEntries([...readiness].map(([name, check]) => [name, check()])),
    close: () => {
      for (const close of closers) close();
      ddp.close();
      closeStore(db);
    },
  };
  return { ...app, part };
}

/** The DDP application server on /websocket, with every module of APP_SERVER_MODULES. */
export const appServerPart: StackPartFactory = async (env) => (await createAppServer(env)).part;
