import fs from "node:fs";
import path from "node:path";
import type SimpleDDP from "simpleddp";
import { afterEach, describe, expect, it } from "vitest";
import { MAIL_FOLDER } from "../../shop/mail";
import { RawClient } from "../ddp/testing";
import { DEMO_EMAIL, type Harness, startHarness, TEST_DEMO_PASSWORD } from "./testing";

// Guessing over DDP: tries spread over six sockets count together, per account and per address,
// because the shop counts them for the shopper's own address (the server names it).

const SOCKETS = 6;

interface Refusal {
  error?: unknown;
  reason?: string;
  details?: { code?: string };
}

describe("guessing over several sockets", () => {
  let h: Harness;
  afterEach(() => h.close());

  /** The shop's code for each try, "OK" for none; each try on the next socket. */
  async function tries(count: number, attempt: (client: SimpleDDP, i: number) => Promise<string>): Promise<string[]> {
    const sockets = await Promise.all(Array.from({ length: SOCKETS }, () => h.connect()));
    const seen: string[] = [];
    for (let i = 0; i < count; i++) seen.push(await attempt(sockets[i % SOCKETS]!, i));
    return seen;
  }
  const signIn = (client: SimpleDDP, options: Record<string, unknown>) =>
    client.call("login", options).then(
      () => "OK",
      (e: Refusal) => {
        if (e.details?.code === "ACCESS_DENIED") expect(e.reason).toMatch(/Zkuste to prosím znovu za \d+ min\./);
        return e.details?.code ?? String(e.error);
      },
    );
  const refusedAfter = (free: number, seen: string[]) => {
    expect(seen.slice(0, free)).not.toContain("ACCESS_DENIED");
    expect(seen.slice(free)).toEqual(Array(seen.length - free).fill("ACCESS_DENIED"));
  };

  it.each<[string, (client: SimpleDDP, i: number) => Promise<string>, number]>([
    ["wrong passwords for one account", (c, i) => signIn(c, { username: DEMO_EMAIL, password: `spatne-${i}` }), 5],
    ["passwords for many accounts", (c, i) => signIn(c, { username: `nikdo-${i}@example.cz`, password: "x" }), 20],
    ["forged Facebook tokens", (c, i) => signIn(c, { facebook: { accessToken: `fb1.e30.podpis${i}` } }), 20],
    [
      "forged Facebook tokens through fb_login",
      async (c, i) =>
        ((await c.call("fb_login", `fb1.e30.podpis${i}`)) as { data: { err?: { code: string } } }).data.err?.code ??
        "OK",
      20,
    ],
  ])("refuses 60 %s once the limit is used up", async (_what, attempt, free) => {
    h = await startHarness();
    refusedAfter(free, await tries(60, attempt));
  });

  it("counts a shopper's address, not the application server's: another address still signs in", async () => {
    h = await startHarness();
    await tries(20, (c, i) => signIn(c, { username: `nikdo-${i}@example.cz`, password: "x" }));
    expect(await signIn(await h.connect(), { username: DEMO_EMAIL, password: TEST_DEMO_PASSWORD })).toBe(
      "ACCESS_DENIED",
    );
    const elsewhere = await RawClient.connect(h.url, { localAddress: "127.0.0.2" });
    const answer = await elsewhere.call("login", { username: DEMO_EMAIL, password: TEST_DEMO_PASSWORD });
    elsewhere.close();
    expect(answer.error).toBeUndefined();
  });

  it("refuses the right password too while the account waits", async () => {
    h = await startHarness();
    await tries(10, (c, i) => signIn(c, { username: DEMO_EMAIL, password: `spatne-${i}` }));
    expect(await signIn(await h.connect(), { username: DEMO_EMAIL, password: TEST_DEMO_PASSWORD })).toBe(
      "ACCESS_DENIED",
    );
  });

  it("sends at most 5 new-password mails for one account", async () => {
    h = await startHarness();
    const seen = await tries(12, async (c) => {
      const answer = (await c.call("new_password", DEMO_EMAIL)) as { data: { err?: { code: string } | null } };
      return answer.data.err?.code ?? "OK";
    });
    refusedAfter(5, seen);
    expect(fs.readdirSync(path.join(h.shop.dataDir, MAIL_FOLDER))).toHaveLength(5);
  });
});
