import fs from "node:fs";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { MAIL_FOLDER } from "./mail";
import { DEMO_EMAIL, startTestShop, TEST_DEMO_PASSWORD, type TestShop } from "./test-shop";

// Password guessing and mail flooding on the shop API, from this machine (defaults: 5 tries an
// account, 20 an address, then waits).

describe("the shop's limits on guessing", () => {
  let shop: TestShop;
  afterEach(() => shop.close());

  const codes = async (count: number, call: (i: number) => Promise<{ err: { code: string } | null }>) => {
    const seen: string[] = [];
    for (let i = 0; i < count; i++) seen.push((await call(i)).err?.code ?? "OK");
    return seen;
  };
  const refusedAfter = (free: number, seen: string[]) => {
    expect(seen.slice(0, free)).not.toContain("ACCESS_DENIED");
    expect(seen.slice(free)).toEqual(Array(seen.length - free).fill("ACCESS_DENIED"));
  };

  it("refuses the 6th of 60 wrong passwords for one account and every one after, the right one too", async () => {
    shop = await startTestShop();
    const login = (password: string) => shop.call("login", { email: DEMO_EMAIL, password });
    refusedAfter(5, await codes(60, (i) => login(`spatne-${i}`)));
    const refused = await login(TEST_DEMO_PASSWORD);
    expect(refused.err).toEqual({
      code: "ACCESS_DENIED",
      message: expect.stringMatching(/Zkuste to prosím znovu za \d+ min\./),
    });
  });

  it("refuses one address after 20 failed sign-ins over many accounts; another address behind the application server still signs in", async () => {
    shop = await startTestShop();
    refusedAfter(20, await codes(60, (i) => shop.call("login", { email: `nikdo-${i}@example.cz`, password: "x" })));
    const fromShopper = await shop.call("login", { email: DEMO_EMAIL, password: TEST_DEMO_PASSWORD }, undefined, {
      "x-forwarded-for": "192.0.2.7",
    });
    expect(fromShopper.err).toBeNull();
  });

  it("believes X-Forwarded-For only from a trusted peer", async () => {
    shop = await startTestShop({ settings: { trustedProxies: [] } });
    const seen = await codes(30, (i) =>
      shop.call("login", { email: `nikdo-${i}@example.cz`, password: "x" }, undefined, {
        "x-forwarded-for": `192.0.2.${i}`,
      }),
    );
    refusedAfter(20, seen);
  });

  it("counts only failed sign-ins, so a shopper signing in again and again is never held", async () => {
    shop = await startTestShop();
    const seen = await codes(40, () => shop.call("login", { email: DEMO_EMAIL, password: TEST_DEMO_PASSWORD }));
    expect(new Set(seen)).toEqual(new Set(["OK"]));
  });

  it("sends at most 5 new-password mails for one account, then asks to wait", async () => {
    shop = await startTestShop();
    refusedAfter(5, await codes(30, () => shop.call("new_password", { email: DEMO_EMAIL })));
    expect(fs.readdirSync(path.join(shop.dataDir, MAIL_FOLDER))).toHaveLength(5);
  });

  it("refuses forged Facebook tokens from one address after 20", async () => {
    shop = await startTestShop();
    refusedAfter(20, await codes(40, (i) => shop.call("fb_login", { access_token: `fb1.e30.podpis${i}` })));
  });
});
