import { randomBytes } from "node:crypto";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { openAppDb } from "../db";
import { ChangeFeed } from "../ddp/live-query";
import { DdpServer } from "../ddp/server";
import { Accounts } from "./accounts";
import { loadSessionSeal, SESSION_KEY_FILE, SessionIdSeal } from "./session-seal";
import * as users from "./users";

const folders: string[] = [];
const tempDir = () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "kelmora-seal-"));
  folders.push(dir);
  return dir;
};
afterEach(() => {
  for (const dir of folders.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

describe("SessionIdSeal", () => {
  const seal = new SessionIdSeal(randomBytes(32));

  it("seals so that the id cannot be read, and opens what it sealed", () => {
    const sealed = seal.seal("shop-session-1");
    expect(sealed).not.toContain("shop-session-1");
    expect(seal.seal("shop-session-1")).not.toBe(sealed);
    expect(seal.open(sealed)).toBe("shop-session-1");
  });

  it.each([
    ["a value sealed with another key", new SessionIdSeal(randomBytes(32)).seal("shop-session-1")],
    ["a changed sealed value", `${seal.seal("shop-session-1").slice(0, -2)}AA`],
    ["a cut sealed value", "seal1:abc"],
    ["a plain id", "shop-session-1"],
    ["no text", null],
  ])("opens %s to null", (_case, value) => {
    expect(seal.open(value)).toBeNull();
  });
});

describe("the session key", () => {
  it("is made on first start in a file only its owner can read, and read back on the next", () => {
    const dir = tempDir();
    const sealed = loadSessionSeal(dir, "").seal("shop-session-1");
    expect(fs.statSync(path.join(dir, SESSION_KEY_FILE)).mode & 0o777).toBe(0o600);
    expect(loadSessionSeal(dir, "").open(sealed)).toBe("shop-session-1");
  });

  it("comes from the setting when one is given, and no file is made", () => {
    const dir = tempDir();
    const key = randomBytes(32).toString("hex");
    expect(loadSessionSeal(dir, key).open(new SessionIdSeal(Buffer.from(key, "hex")).seal("x"))).toBe("x");
    expect(fs.existsSync(path.join(dir, SESSION_KEY_FILE))).toBe(false);
    expect(() => loadSessionSeal(dir, "kratky")).toThrow(/64 hexadecimal/);
  });
});

describe("shop session ids at rest", () => {
  it("are stored sealed, and a store of an earlier version is sealed at start", () => {
    const dir = tempDir();
    const file = path.join(dir, "appserver.sqlite");
    const seal = loadSessionSeal(dir, "");
    const before = openAppDb(file);
    users.migrateUsers(before);
    // Sign-ins of the past left their ids behind in the file's free space.
    for (let i = 0; i < 50; i++) users.upsertUser(before, "stara@example.cz", { profile: { sessionid: `plain-${i}` } });
    const old = users.upsertUser(before, "stara@example.cz", { profile: { name: "Stará", sessionid: "plain-old" } });
    before.close();

    const db = openAppDb(file);
    const accounts = new Accounts(new DdpServer(), db, new ChangeFeed(), seal);
    const fresh = accounts.upsertUser("nova@example.cz", { profile: { sessionid: "plain-new" } });
    const stored = db.prepare("SELECT profile FROM users").all() as { profile: string }[];
    const opened = [accounts.shopSessionId(old._id), accounts.shopSessionId(fresh._id)];
    db.close();

    for (const text of ["plain-old", "plain-new", "plain-7"]) {
      for (const name of fs.readdirSync(dir)) expect(fs.readFileSync(path.join(dir, name)).includes(text)).toBe(false);
    }
    expect(stored.map((row) => JSON.parse(row.profile).sessionid)).toEqual([
      expect.stringMatching(/^seal1:/),
      expect.stringMatching(/^seal1:/),
    ]);
    expect(opened).toEqual(["plain-old", "plain-new"]);
  });
});
