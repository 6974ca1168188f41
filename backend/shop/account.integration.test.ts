import fs from "node:fs";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { mintFacebookToken } from "./facebook";
import { MAIL_FOLDER } from "./mail";
import { startTestShop, type TestShop } from "./test-shop";

let shop: TestShop;
beforeAll(async () => {
  shop = await startTestShop();
});
afterAll(() => shop.close());

const identity = (over: Partial<Parameters<typeof mintFacebookToken>[1]> = {}) => ({
  id: "fb-100200",
  email: "eva.fb@example.cz",
  firstname: "Eva",
  lastname: "Horká",
  expires: Date.now() + 3600_000,
  ...over,
});

describe("Facebook sign-in", () => {
  it("opens a shop session for the token's person and finds the same account next time", async () => {
    const first = await shop.call("fb_login", { access_token: shop.shop.mintFacebookToken(identity()) });
    expect(first.err).toBeNull();
    expect(first.data.user).toMatchObject({ email: "eva.fb@example.cz", name: "Eva Horká", firstname: "Eva" });
    expect((await shop.call("is_signed", {}, first.data.sessionid)).data).toBe(true);
    const again = await shop.call("fb_login", { access_token: shop.shop.mintFacebookToken(identity()) });
    expect(again.data.user.id).toBe(first.data.user.id);
    expect(again.data.sessionid).not.toBe(first.data.sessionid);
  });

  it.each([
    ["an expired token", () => shop.shop.mintFacebookToken(identity({ expires: Date.now() - 1 }))],
    ["a token signed with another secret", () => mintFacebookToken("jine-tajemstvi", identity())],
    ["a token with a changed identity", () => shop.shop.mintFacebookToken(identity()).replace(/\.[^.]+\./, ".e30.")],
  ])("refuses %s", async (_case, token) => {
    expect((await shop.call("fb_login", { access_token: token() })).err?.code).toBe("FB_USER_NOT_CREATED");
  });
});

describe("new password", () => {
  it("mails a link whose page sets the new password once and ends the old sessions", async () => {
    const email = "zapomnela@example.cz";
    await shop.call("registration", { email, password: "stare-heslo" });
    const old = (await shop.call("login", { email, password: "stare-heslo" })).data.sessionid;
    expect(await shop.call("new_password", { email: "  ZAPOMNELA@example.cz " })).toEqual({ err: null, data: true });

    const folder = path.join(shop.dataDir, MAIL_FOLDER);
    const mail = fs.readFileSync(path.join(folder, fs.readdirSync(folder)[0]!), "utf8");
    expect(mail).toContain(`Komu: ${email}`);
    const link = /http:\/\/\S+\/nove-heslo\/\S+/.exec(mail)![0];
    expect(await (await fetch(link)).text()).toContain("Nastavit heslo");

    const short = await fetch(link, { method: "POST", body: new URLSearchParams({ password: "kratke" }) });
    expect([short.status, await short.text()]).toEqual([
      400,
      expect.stringContaining("Heslo musí mít alespoň 8 znaků."),
    ]);
    const set = await fetch(link, { method: "POST", body: new URLSearchParams({ password: "nove heslo" }) });
    expect(await set.text()).toContain("Heslo bylo změněno");
    expect((await shop.call("login", { email, password: "stare-heslo" })).err?.code).toBe("CREDENTIALS_INVALID");
    expect((await shop.call("login", { email, password: "nove heslo" })).err).toBeNull();
    expect((await shop.call("is_signed", {}, old)).err?.code).toBe("USER_NOT_LOGGED_IN");
    expect((await fetch(link)).status).toBe(404);
  });
});

describe("registration", () => {
  it("keeps only a salted hash of the password", async () => {
    await shop.call("registration", { email: "a@example.cz", password: "stejne-heslo" });
    await shop.call("registration", { email: "b@example.cz", password: "stejne-heslo" });
    const hashes = shop.shop.ctx.db
      .prepare("SELECT password_hash FROM users WHERE email IN ('a@example.cz', 'b@example.cz')")
      .all() as { password_hash: string }[];
    expect(hashes).toHaveLength(2);
    for (const { password_hash } of hashes) {
      expect(password_hash).toMatch(/^scrypt\$/);
      expect(password_hash).not.toContain("stejne-heslo");
    }
    expect(hashes[0]!.password_hash).not.toBe(hashes[1]!.password_hash);
  });

  // Characters as a shopper counts them: "ž" is one, composed or not.
  it.each([
    ["x", false],
    ["1234567", false],
    ["žluťouč", false],
    ["z\u030Clutou\u030Cc", false],
    ["12345678", true],
    ["žluťoučk", true],
  ])("a password %j is %s long enough", async (password, accepted) => {
    const email = `delka-${Buffer.from(password).toString("hex")}@example.cz`;
    const answer = await shop.call("registration", { email, password });
    if (accepted) expect(answer.err).toBeNull();
    else expect(answer.err).toEqual({ code: "PARAM_BAD_USAGE", message: "Heslo musí mít alespoň 8 znaků." });
    const user = shop.shop.ctx.db.prepare("SELECT 1 FROM users WHERE email = ?").get(email);
    expect(user !== undefined).toBe(accepted);
  });
});
