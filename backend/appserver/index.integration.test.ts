/*
 * Starts the whole stack on a throwaway data folder, has a login refused over a real DDP
 * connection, and checks that the database file was created in that folder.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { DDP_PATH } from "../../contract/paths";
import { readStackConfig } from "../config";
import { type RunningStack, startStack } from "../main";
import { connectSimpleDdp } from "./ddp/testing";
import { APP_DB_FILE } from "./index";

describe("application server in the stack", () => {
  let stack: RunningStack | undefined;
  let dataDir: string;

  afterEach(async () => {
    // The running server holds its SQLite file open, so it closes before the folder goes.
    await stack?.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it("speaks DDP on the stack's port and keeps its store in the data folder", async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "kelmora-app-"));
    // Port 0 lets the system pick a free port, which is why the address comes from `stack.origin`.
    stack = await startStack({ ...readStackConfig({}), port: 0, dataDir });
    const client = await connectSimpleDdp(`${stack.origin.replace(/^http/, "ws")}${DDP_PATH}`);
    await expect(client.call("login", { resume: "nobody" })).rejects.toMatchObject({ error: 403 });
    await client.disconnect();
    expect(fs.existsSync(path.join(dataDir, APP_DB_FILE))).toBe(true);
  });
});
