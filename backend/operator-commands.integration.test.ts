/*
 * Runs the operator's npm scripts as child processes against a stack started inside the test
 * process, then checks exit code, output and what changed in the data folder. A temporary .env
 * file carries the settings to a script, so the data folder written in it is what ties a command
 * to its stack. The first group shares one stack between its tests. The second places orders while
 * a backup runs in its setup, and its tests need their written order: the refused restore wants
 * the stack still up, and the last test closes it before restoring.
 */
import { execFile } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { promisify } from "node:util";
import Database from "better-sqlite3";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { readStackConfig } from "./config";
import { type RunningStack, startStack } from "./main";

// npm run shop, push, backup and restore as an operator types them, with the settings of the
// running stack taken from a .env file.

const ROOT = path.resolve(import.meta.dirname, "..");
const tempDir = (name: string) => fs.mkdtempSync(path.join(os.tmpdir(), name));

interface Outcome {
  code: number;
  stdout: string;
  stderr: string;
}

/** `npm run --silent NAME -- ARGS` with only the settings file saying where the stack is. */
async function npmRun(
  name: string,
  args: string[],
  envFile: string,
  env: Record<string, string> = {},
): Promise<Outcome> {
  // A copy, because deleting from process.env itself would change the test process. The
  // environment wins over the .env file, so a PORT or KELMORA_ variable inherited from the shell
  // would hide the setting under test.
  const clean = { ...process.env };
  for (const key of Object.keys(clean)) if (key === "PORT" || key.startsWith("KELMORA_")) delete clean[key];
  try {
    const { stdout, stderr } = await promisify(execFile)("npm", ["run", "--silent", name, "--", ...args], {
      cwd: ROOT,
      env: { ...clean, KELMORA_ENV_FILE: envFile, ...env },
    });
    return { code: 0, stdout, stderr };
  } catch (error) {
    // The promisified execFile rejects when the command exits with a non-zero code, and its error
    // carries that code with the captured output. Turning it into an Outcome lets a test examine a
    // refusal the same way as a success.
    const failed = error as { code: number; stdout: string; stderr: string };
    return { code: failed.code, stdout: failed.stdout, stderr: failed.stderr };
  }
}

function envFileFor(settings: Record<string, string>): string {
  const file = path.join(tempDir("kelmora-env-"), ".env");
  fs.writeFileSync(
    file,
    `# the stack's settings\n${Object.entries(settings)
      .map(([k, v]) => `${k}=${v}`)
      .join("\n")}\n`,
  );
  return file;
}

function fakeBuild(): string {
  const dist = tempDir("kelmora-dist-");
  fs.writeFileSync(path.join(dist, "index.html"), "<!doctype html>");
  return dist;
}

/**
 * Port 0 lets the system choose free ports, so stacks of several test files can run side by side;
 * the address actually used is read from stack.origin.
 */
const start = (dataDir: string) =>
  startStack(
    readStackConfig({ PORT: "0", KELMORA_PAYMENT_PORT: "0", KELMORA_DATA_DIR: dataDir, KELMORA_DIST_DIR: fakeBuild() }),
  );

/** A shopper of the shop API with a session, and the first deal it can buy by transfer without choices. */
async function shopper(origin: string, email: string) {
  const call = async (fn: string, params: Record<string, string>, session?: string) => {
    const res = await fetch(`${origin}/mobile/api?function=${fn}`, {
      method: "POST",
      headers: session ? { cookie: `PHPSESSID=${session}` } : {},
      body: new URLSearchParams(params),
    });
    return (await res.json()) as { err: { code: string; message: string } | null; data: Record<string, unknown> };
  };
  await call("registration", { email, password: "heslo-zalohy-1" });
  const session = String((await call("login", { email, password: "heslo-zalohy-1" })).data.sessionid);
  const deals = (await call("deal_list", {})).data as unknown as { id: number; category: string }[];
  for (const deal of deals.filter((d) => d.category === "local_services")) {
    const detail = (await call("deal_detail", { deal_id: String(deal.id) })).data as {
      variants?: { id: number; active?: boolean; price_raw?: number }[];
      groups?: unknown;
      shippings?: unknown[];
      max_amount?: number;
    };
    const variant = detail.variants?.find((v) => v.active);
    // A deal with option groups or a shipping choice would need more than the fixed order below
    // sends, so it is passed over, as is one without an active variant.
    if (!variant || detail.groups || (detail.shippings?.length ?? 0) > 0) continue;
    const buy = (key: string) =>
      call(
        "buy",
        {
          variant_id: String(variant.id),
          amount: "1",
          payment_type: "BANK_TRANSFER",
          shipping_id: "null",
          order_details: "null",
          checkout_key: key,
        },
        session,
      );
    const first = await buy("0".repeat(32));
    if (first.err) continue;
    return { call, session, buy, first: Number(first.data.purchase_id) };
  }
  throw new Error("no deal to buy");
}

describe("npm run shop and npm run push with the stack's .env", () => {
  let stack: RunningStack;
  let dataDir: string;
  beforeAll(async () => {
    dataDir = tempDir("kelmora-commands-");
    stack = await start(dataDir);
  });
  afterAll(() => stack?.close());

  it("npm run shop -- pay pays the running stack's order", async () => {
    const { first, call, session } = await shopper(stack.origin, "prevod@example.cz");
    const outcome = await npmRun("shop", ["pay", String(first)], envFileFor({ KELMORA_DATA_DIR: dataDir }));
    expect(outcome).toMatchObject({ code: 0, stdout: expect.stringContaining(`Objednávka ${first} je zaplacena`) });
    // Read through the running stack and not from the file, which shows that a payment made from a
    // separate process is seen by the server.
    const detail = await call("purchase_detail", { purchase_id: String(first) }, session);
    expect(detail.data.status).toBe("PAID");
  });

  it("npm run shop -- pay with another data folder refuses in one line and makes no store there", async () => {
    // The data folder is one level below the temporary one and does not exist yet, so the check at
    // the end catches a command that creates even an empty folder.
    const elsewhere = path.join(tempDir("kelmora-elsewhere-"), "data");
    const outcome = await npmRun("shop", ["pay", "1"], envFileFor({ KELMORA_DATA_DIR: elsewhere }));
    expect(outcome.code).not.toBe(0);
    expect(outcome.stderr.trimEnd().split("\n")).toEqual([
      `No shop store at ${path.join(elsewhere, "shop.sqlite")}: run the command with the stack's settings (KELMORA_DATA_DIR or .env), or start the stack first.`,
    ]);
    expect(fs.existsSync(elsewhere)).toBe(false);
  });

  it("npm run push finds the running stack by its data folder and sends the notice", async () => {
    const events = await fetch(`${stack.origin}/push/events`);
    const reader = events.body!.getReader();
    // Waiting for the first chunk proves the event stream is open before the command sends, and
    // takes that chunk out of the way so that the next read yields the notice.
    await reader.read();
    // A PORT of another stack in the file: the running one on this folder says where it is.
    const outcome = await npmRun(
      "push",
      ["--title", "Kelmora", "Nové slevy čekají"],
      envFileFor({ KELMORA_DATA_DIR: dataDir, PORT: "1" }),
    );
    expect(outcome).toMatchObject({ code: 0, stdout: "sent to 1 client(s)\n" });
    const frame = new TextDecoder().decode((await reader.read()).value);
    expect(JSON.parse(frame.replace(/^data: /, ""))).toEqual({
      message: "Nové slevy čekají",
      payload: { title: "Kelmora" },
    });
    await reader.cancel();
  });
});

describe("backup and restore", () => {
  const ORDERS = 50;
  let dataDir: string;
  let backupDir: string;
  let stack: RunningStack | undefined;
  let envFile: string;
  const acknowledgedBefore: number[] = [];
  const acknowledged: number[] = [];
  let backedUp: Outcome;

  beforeAll(async () => {
    dataDir = tempDir("kelmora-backup-data-");
    backupDir = path.join(tempDir("kelmora-backup-"), "zaloha");
    envFile = envFileFor({ KELMORA_DATA_DIR: dataDir });
    stack = await start(dataDir);
    const { buy, first } = await shopper(stack.origin, "zaloha@example.cz");
    acknowledged.push(first);
    // Orders keep coming while the backup copies: it starts after a third of them and runs beside the rest.
    let backup: Promise<Outcome> | undefined;
    for (let i = 1; i < ORDERS; i++) {
      // floor(50 / 3) is 16, so the backup starts when 16 orders are acknowledged: the one from
      // shopper() and those of i = 1 to 15. The ids are copied before the command is launched,
      // which makes each of them an order the backup must contain.
      if (i === Math.floor(ORDERS / 3)) {
        acknowledgedBefore.push(...acknowledged);
        backup = npmRun("backup", [backupDir], envFile);
      }
      // The counter in hexadecimal, padded to 32 digits, gives each order a checkout key of its
      // own: i = 26 ends in 1a.
      const answer = await buy(i.toString(16).padStart(32, "0"));
      expect(answer.err).toBeNull();
      acknowledged.push(Number(answer.data.purchase_id));
    }
    backedUp = await backup!;
  });
  afterAll(() => stack?.close());

  it("copies the three stores while the stack runs, owner-only", () => {
    expect(backedUp).toMatchObject({
      code: 0,
      stdout: expect.stringContaining("Backed up shop.sqlite, appserver.sqlite, analytics.sqlite"),
    });
    expect(fs.statSync(backupDir).mode & 0o777).toBe(0o700);
    for (const name of ["shop.sqlite", "appserver.sqlite", "analytics.sqlite"]) {
      expect(fs.statSync(path.join(backupDir, name)).mode & 0o777).toBe(0o600);
      const db = new Database(path.join(backupDir, name), { readonly: true });
      expect(db.pragma("integrity_check", { simple: true })).toBe("ok");
      db.close();
    }
  });

  it("refuses to restore while the stack runs, naming it", async () => {
    const outcome = await npmRun("restore", [backupDir], envFile);
    expect(outcome.code).not.toBe(0);
    // The stack was started in this process, so the refusal has to name the test's own process id.
    expect(outcome.stderr.trimEnd().split("\n")).toEqual([
      expect.stringMatching(
        new RegExp(`^The data folder .+ is in use by another running Kelmora stack \\(process ${process.pid} `),
      ),
    ]);
  });

  it("puts the stores back with the stack stopped: every order acknowledged before the backup is there, in one piece", async () => {
    await stack?.close();
    // Cleared so that afterAll does not close the same stack twice if a step before the new start
    // fails.
    stack = undefined;
    const outcome = await npmRun("restore", [backupDir], envFile);
    expect(outcome).toMatchObject({ code: 0, stdout: expect.stringContaining("Restored shop.sqlite") });
    const db = new Database(path.join(dataDir, "shop.sqlite"), { readonly: true });
    const ids = (db.prepare("SELECT id FROM purchases ORDER BY id").all() as { id: number }[]).map((r) => r.id);
    const keys = db.prepare("SELECT count(*) AS n FROM checkout_keys").get() as { n: number };
    db.close();
    // These were answered before the backup began. The comparison after it is stricter about gaps:
    // if the copy holds 20 orders, they must equal the first 20 acknowledged ones, so a missing
    // order in the middle fails even if it was placed after the backup started.
    for (const id of acknowledgedBefore) expect(ids).toContain(id);
    // One moment of the store: the orders up to some point, none missing among them, each with its key.
    expect(ids).toEqual(acknowledged.slice(0, ids.length));
    expect(keys.n).toBe(ids.length);

    // A new stack on the restored folder proves that the server can use the files, and the sign-in
    // that the account made before the backup came back with the orders.
    stack = await start(dataDir);
    const res = await fetch(`${stack.origin}/mobile/api?function=login`, {
      method: "POST",
      body: new URLSearchParams({ email: "zaloha@example.cz", password: "heslo-zalohy-1" }),
    });
    expect(((await res.json()) as { err: unknown }).err).toBeNull();
  });
});
