import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { migrate, openAppDb } from "./db";

describe("app store", () => {
  const dirs: string[] = [];
  afterEach(() => {
    for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
  });

  it("applies each migration once, also after reopening the file", () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), "appdb-"));
    dirs.push(dir);
    const file = path.join(dir, "nested", "app.sqlite");
    const sql = "CREATE TABLE notes (id INTEGER PRIMARY KEY, text TEXT)";
    const first = openAppDb(file);
    expect(first.pragma("journal_mode", { simple: true })).toBe("wal");
    expect(migrate(first, "notes-1", sql)).toBe(true);
    expect(migrate(first, "notes-1", sql)).toBe(false);
    first.prepare("INSERT INTO notes (text) VALUES (?)").run("kept");
    first.close();
    const again = openAppDb(file);
    expect(migrate(again, "notes-1", sql)).toBe(false);
    expect(again.prepare("SELECT text FROM notes").pluck().all()).toEqual(["kept"]);
    again.close();
  });

  it("leaves no trace of a migration that fails", () => {
    const db = openAppDb(":memory:");
    expect(() => migrate(db, "broken-1", "CREATE TABLE a (x); CREATE TABLE oops (")).toThrow();
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'a'").get()).toBeUndefined();
    expect(migrate(db, "broken-1", "CREATE TABLE a (x)")).toBe(true);
  });
});
