import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DEMO_EMAIL, startTestShop, TEST_DEMO_PASSWORD, type TestShop } from "./test-shop";

let shop: TestShop;
let session: string;
beforeAll(async () => {
  shop = await startTestShop();
  session = (await shop.call("login", { email: DEMO_EMAIL, password: TEST_DEMO_PASSWORD })).data.sessionid;
});
afterAll(() => shop.close());

const UNKNOWN_SESSION = "a".repeat(43);

describe("shop API envelope", () => {
  it.each([
    ["no_such_function", {}, undefined, "FUNCTION_UNKNOWN"],
    ["__proto__", {}, undefined, "FUNCTION_UNKNOWN"],
    ["", {}, undefined, "FUNCTION_NOT_FOUND"],
    ["deal_detail", {}, undefined, "PARAM_NOT_FOUND"],
    ["deal_detail", { deal_id: "  " }, undefined, "PARAM_NOT_FOUND"],
    ["deal_detail", { deal_id: "abc" }, undefined, "PARAM_BAD_USAGE"],
    ["deal_detail", { deal_id: "999999" }, undefined, "DATA_NOT_FOUND"],
    ["login", { email: DEMO_EMAIL }, undefined, "PARAM_NOT_FOUND"],
    ["login", { email: DEMO_EMAIL, password: "spatne" }, undefined, "CREDENTIALS_INVALID"],
    ["login", { email: "nikdo@example.cz", password: "x" }, undefined, "DATA_NOT_FOUND"],
    ["new_password", { email: "nikdo@example.cz" }, undefined, "DATA_NOT_FOUND"],
    ["registration", { email: DEMO_EMAIL.toUpperCase(), password: "dlouhe-heslo" }, undefined, "USER_REGISTRATION"],
    ["registration", { email: "bez-zavinace", password: "x" }, undefined, "PARAM_BAD_USAGE"],
    ["purchase_list", {}, undefined, "USER_NOT_LOGGED_IN"],
    ["bonus_balance", {}, UNKNOWN_SESSION, "USER_NOT_LOGGED_IN"],
    ["is_signed", {}, "kratke", "USER_NOT_LOGGED_IN"],
    ["buy", { variant_id: "5001", amount: "1", payment_type: "BANK_TRANSFER" }, undefined, "USER_NOT_LOGGED_IN"],
    ["buy", { variant_id: "5001", amount: "1", payment_type: "CASH" }, "valid", "PARAM_BAD_USAGE"],
    ["buy", { variant_id: "5001", amount: "0", payment_type: "BANK_TRANSFER" }, "valid", "ORDER_NOT_CREATED"],
    ["buy", { variant_id: "999999", amount: "1", payment_type: "BANK_TRANSFER" }, "valid", "ORDER_NOT_CREATED"],
    ["fb_login", { access_token: "fb1.e30.podpis" }, undefined, "FB_USER_NOT_CREATED"],
  ])("%s %j (session %s) fails with %s", async (fn, params, sessionKind, code) => {
    const { err, data } = await shop.call(fn, params, sessionKind === "valid" ? session : sessionKind);
    expect(err?.code).toBe(code);
    expect(err?.message).toMatch(/\p{L}/u);
    expect(data).toBeNull();
  });

  it("answers a non-POST request with a status and an error text", async () => {
    const res = await shop.raw("/mobile/api?function=deal_list");
    expect(res.status).toBe(405);
    expect(await res.json()).toEqual({ error: expect.any(String) });
  });

  it("a valid session answers is_signed with true and logout ends it", async () => {
    const login = await shop.call("login", { email: DEMO_EMAIL, password: TEST_DEMO_PASSWORD });
    const id = login.data.sessionid;
    expect(login.data.user).toMatchObject({ email: DEMO_EMAIL, firstname: "Dana" });
    expect(await shop.call("is_signed", {}, id)).toEqual({ err: null, data: true });
    await shop.call("logout", {}, id);
    expect((await shop.call("is_signed", {}, id)).err?.code).toBe("USER_NOT_LOGGED_IN");
  });
});

describe("input shaped like SQL", () => {
  it.each([
    ["login", { email: "' OR 1=1 --@example.cz", password: "' OR '1'='1" }, "DATA_NOT_FOUND"],
    ["deal_detail", { deal_id: "1001 OR 1=1" }, "PARAM_BAD_USAGE"],
    ["purchase_detail", { purchase_id: "1; DROP TABLE purchases" }, "PARAM_BAD_USAGE"],
    ["deal_list; DROP TABLE deals", {}, "FUNCTION_UNKNOWN"],
  ])("%s %j is refused as data (%s)", async (fn, params, code) => {
    expect((await shop.call(fn, params, session)).err?.code).toBe(code);
  });

  it("is stored and found as plain text", async () => {
    const email = "robert');drop_table_users;--@example.cz";
    expect((await shop.call("registration", { email, password: "' OR ''='" })).err).toBeNull();
    const login = await shop.call("login", { email, password: "' OR ''='" });
    expect(login.data.user.email).toBe(email);
    expect((await shop.call("login", { email: DEMO_EMAIL, password: TEST_DEMO_PASSWORD })).err).toBeNull();
    expect((await shop.call("deal_search", { query: "%' OR '1'='1" })).data).toEqual([]);
    expect((await shop.call("deal_list")).data.length).toBeGreaterThanOrEqual(150);
  });

  it("a session cookie shaped like SQL is no session", async () => {
    expect((await shop.call("bonus_balance", {}, "' OR 1=1 --")).err?.code).toBe("USER_NOT_LOGGED_IN");
  });
});

describe("shop sessions", () => {
  it("expire after 30 days without use and stay while used", async () => {
    let now = Date.UTC(2025, 0, 1);
    const clocked = await startTestShop({ now: () => now });
    try {
      const id = (await clocked.call("login", { email: DEMO_EMAIL, password: TEST_DEMO_PASSWORD })).data.sessionid;
      now += 29 * 86400_000;
      expect((await clocked.call("bonus_balance", {}, id)).err).toBeNull();
      now += 29 * 86400_000;
      expect((await clocked.call("bonus_balance", {}, id)).err).toBeNull();
      now += 30 * 86400_000 + 1;
      expect((await clocked.call("bonus_balance", {}, id)).err?.code).toBe("USER_NOT_LOGGED_IN");
    } finally {
      await clocked.close();
    }
  });
});
