import fs from "node:fs";
import path from "node:path";
import { StartupFailure } from "./startup-failure";

// One data folder, one stack: two processes writing the same stores would each believe they own
// them. The lock file names the holder and, once it listens, its origins (npm run push reads them).

export const LOCK_FILE = "stack.lock";

export interface LockRecord {
  pid: number;
  /** What holds it: "stack", or a command such as "restore". */
  holder: string;
  origin?: string;
  paymentOrigin?: string;
  startedAt: string;
}

export interface DataLock {
  readonly file: string;
  /** Records the origins the holder answers at. */
  update(fields: Partial<Pick<LockRecord, "origin" | "paymentOrigin">>): void;
  release(): void;
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: the process exists, it is only someone else's.
    return (error as NodeJS.ErrnoException).code === "EPERM";
  }
}

function readRecord(file: string): LockRecord | undefined {
  try {
    const record = JSON.parse(fs.readFileSync(file, "utf8")) as LockRecord;
    return Number.isSafeInteger(record?.pid) && record.pid > 0 ? record : undefined;
  } catch {
    return undefined;
  }
}

/** The lock's record while its holder runs; undefined when the folder is free. */
export function liveLock(dataDir: string): LockRecord | undefined {
  const record = readRecord(path.join(dataDir, LOCK_FILE));
  return record && alive(record.pid) ? record : undefined;
}

const describe = (record: LockRecord) =>
  record.holder === "stack"
    ? `another running Kelmora stack (process ${record.pid}${record.origin ? ` at ${record.origin}` : ""})`
    : `a running "${record.holder}" command (process ${record.pid})`;

/** Takes the data folder's lock, or refuses with the process that holds it. */
export function lockDataDir(dataDir: string, holder = "stack"): DataLock {
  fs.mkdirSync(dataDir, { recursive: true });
  const file = path.join(dataDir, LOCK_FILE);
  let record: LockRecord = { pid: process.pid, holder, startedAt: new Date().toISOString() };
  const write = (flag: "wx" | "w") => fs.writeFileSync(file, `${JSON.stringify(record)}\n`, { flag, mode: 0o600 });
  for (let attempt = 0; ; attempt++) {
    try {
      write("wx");
      break;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== "EEXIST") throw error;
    }
    const other = readRecord(file);
    // A holder that died (a SIGKILL, a power cut) left its file: the folder is free again.
    if (other && alive(other.pid)) {
      throw new StartupFailure(
        `The data folder ${dataDir} is in use by ${describe(other)}: stop it first, or set KELMORA_DATA_DIR to another folder.`,
      );
    }
    // A file just made by a start that has not written its record yet is not stale: look again.
    if (!other && attempt === 0) continue;
    if (attempt > 2) throw new StartupFailure(`The lock file ${file} cannot be taken; remove it if no stack runs.`);
    fs.rmSync(file, { force: true });
  }
  let held = true;
  return {
    file,
    update(fields) {
      if (!held) return;
      record = { ...record, ...fields };
      write("w");
    },
    release() {
      if (!held) return;
      held = false;
      if (readRecord(file)?.pid === process.pid) fs.rmSync(file, { force: true });
    },
  };
}
