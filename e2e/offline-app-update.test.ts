import { execFile } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { promisify } from "node:util";
import type { Dialog, Response } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Journey, screenshot, signInAsDemo, startJourney, startTestStack, waitForStartup } from "./harness";

// A new build reaches a shopper who has the app open: it is fetched in the background, the bar
// offers it, and it takes over only at the shopper's tap. Until then the open app stays the old
// build, also for a screen whose code it loads only now, after that code is gone from the server.

const ROOT = path.resolve(import.meta.dirname, "..");
const BUILD_B = "B";
const tempDir = (name: string) => fs.mkdtempSync(path.join(os.tmpdir(), name));

let journey: Journey;
let deployed: string;
let buildB: string;
const dialogs: string[] = [];
const responses: Response[] = [];

/** What the server serves from now on: the folder's files replaced by the build's, none of the old left. */
function deploy(build: string): void {
  fs.rmSync(deployed, { recursive: true, force: true });
  fs.cpSync(build, deployed, { recursive: true });
}

const assets = (dir: string) => new Set(fs.readdirSync(path.join(dir, "assets")));
/** The build's scripts the page has loaded, by their names. */
const loadedScripts = () =>
  journey.page.evaluate(() =>
    performance.getEntriesByType("resource").flatMap((entry) => {
      const file = new URL(entry.name).pathname;
      return file.startsWith("/assets/") && file.endsWith(".js") ? [file.slice("/assets/".length)] : [];
    }),
  );
const build = () => journey.page.evaluate(() => (globalThis as { KAPP?: { build?: string } }).KAPP?.build ?? "A");

beforeAll(async () => {
  // Build A is the journeys' own; B is the same sources under another label, so every chunk differs.
  deployed = tempDir("kelmora-deployed-");
  deploy(path.join(ROOT, "dist"));
  buildB = tempDir("kelmora-build-b-");
  await promisify(execFile)(
    process.execPath,
    [
      path.join(ROOT, "node_modules/vite/bin/vite.js"),
      "build",
      "--outDir",
      buildB,
      "--emptyOutDir",
      "--logLevel",
      "error",
      // B goes to a folder of its own, so it may run beside another build of the project.
      "--bypass-lock",
    ],
    { cwd: ROOT, env: { ...process.env, KELMORA_BUILD_LABEL: BUILD_B } },
  );
  journey = await startJourney({ stack: await startTestStack({ KELMORA_DIST_DIR: deployed }) });
  journey.page.on("dialog", (dialog: Dialog) => {
    dialogs.push(dialog.message());
    void dialog.accept();
  });
  journey.page.on("response", (response) => void responses.push(response));
});

afterAll(async () => {
  await journey?.close();
  for (const dir of [deployed, buildB]) if (dir) fs.rmSync(dir, { recursive: true, force: true });
});

describe("a new build of the web app", () => {
  it("is offered by a bar once it is deployed, while the open app stays the old build", async () => {
    const { page, stack } = journey;
    await page.goto(stack.origin);
    await waitForStartup(page);
    await signInAsDemo(page);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    expect(await build()).toBe("A");
    const loadedBefore = new Set(await loadedScripts());

    deploy(buildB);
    // The shopper comes back to the app: it looks for a new build.
    await page.evaluate(() => document.dispatchEvent(new Event("visibilitychange")));
    await page.locator(".app-update-bar").waitFor();
    expect(await page.locator(".app-update-bar").innerText()).toContain("Je k dispozici nová verze aplikace");
    await screenshot(page, "offline-app-update-bar");
    expect(await build()).toBe("A");

    // A screen whose code the old build had not loaded yet, which is gone from the server now.
    await page.locator(".topnav-button-left").tap();
    await page.locator(".side-menu-entry--orders").tap();
    await page.locator(".orders-page .orders-heading").first().waitFor();
    const loadedNow = (await loadedScripts()).filter((file) => !loadedBefore.has(file));
    expect(loadedNow.length).toBeGreaterThan(0);
    for (const file of loadedNow) {
      expect((await fetch(`${stack.origin}/assets/${file}`)).status).toBe(404);
      const answer = responses.find((r) => r.url().endsWith(`/assets/${file}`));
      expect([file, answer?.status(), answer?.fromServiceWorker()]).toEqual([file, 200, true]);
    }
    expect(await build()).toBe("A");
    expect(journey.pageErrors).toEqual([]);
  });

  it("Načíst switches the app to the new build", async () => {
    const { page } = journey;
    await page.locator(".app-update-bar").getByText("Načíst").tap();
    await page.waitForFunction(() => (globalThis as { KAPP?: { build?: string } }).KAPP?.build === "B");
    await waitForStartup(page);
    expect(await page.locator(".app-update-bar").count()).toBe(0);
    // Every file the page has is B's now.
    const scripts = await loadedScripts();
    expect(scripts.length).toBeGreaterThan(0);
    for (const script of scripts) expect(assets(buildB)).toContain(script);
    expect(dialogs).toEqual([]);
    expect(journey.pageErrors).toEqual([]);
  });
});
