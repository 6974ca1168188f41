/*
 * Exercises the login dialog, its return page and the profile address over real HTTP, against one
 * server shared by the whole file. The usual path is to open a dialog, post its nonce with a
 * choice, and read the outcome from the fragment of the Location header. Tokens obtained that way
 * are then shown to both the shop login and the profile address. Each test opens its own dialogs,
 * because an answered nonce cannot be used again.
 */
import http from "node:http";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { FACEBOOK_PATHS } from "./paths";
import { startTestStandIn, TEST_DEMO_PERSON, type TestStandIn } from "./test-stand-in";

let fb: TestStandIn;
beforeAll(async () => {
  fb = await startTestStandIn();
});
afterAll(() => fb.close());

/**
 * A function because fb is assigned in beforeAll, after the describe bodies have already run;
 * reading the origin while tests are being collected would fail.
 */
const doneUri = () => `${fb.origin}${FACEBOOK_PATHS.DONE}`;

/** A raw request, so a test can set Host and Origin as a browser of another site would. */
function request(
  method: string,
  pathAndQuery: string,
  options: { body?: Record<string, string>; headers?: Record<string, string> } = {},
): Promise<{ status: number; location: string; body: string }> {
  const body = options.body ? new URLSearchParams(options.body).toString() : "";
  return new Promise((resolve, reject) => {
    // http.request does not follow redirects, so a 303 and its Location stay visible to the tests.
    // fetch would follow it by default.
    const req = http.request(
      `${fb.origin}${pathAndQuery}`,
      {
        method,
        headers: { "content-type": "application/x-www-form-urlencoded", ...options.headers },
      },
      (res) => {
        let text = "";
        // Decoding in the stream keeps Czech letters whole when their bytes are split between two
        // chunks.
        res.setEncoding("utf8");
        res.on("data", (chunk: string) => {
          text += chunk;
        });
        // A missing Location becomes an empty string, which the refusal tests compare against to
        // prove that no redirect was sent.
        res.on("end", () => resolve({ status: res.statusCode ?? 0, location: res.headers.location ?? "", body: text }));
      },
    );
    req.on("error", reject);
    req.end(body);
  });
}

const submit = (fields: Record<string, string>, headers?: Record<string, string>) =>
  request("POST", FACEBOOK_PATHS.DIALOG, { body: fields, headers });

/** Opens a dialog and answers it with the pre-filled person, or others. */
async function signIn(person: Record<string, string> = {}, state = "st-1") {
  // Fields in person override the defaults. This works only for answers that are accepted: a
  // refusal has no Location, and new URL would throw on the empty string.
  const { nonce } = await fb.openDialog({ redirect_uri: doneUri(), state });
  const res = await submit({ nonce: nonce!, choice: "pokracovat", ...defaults(), ...person });
  const target = new URL(res.location);
  return { res, target, answer: new URLSearchParams(target.hash.slice(1)) };
}

const defaults = () => ({
  firstname: TEST_DEMO_PERSON.demoFirstname,
  lastname: TEST_DEMO_PERSON.demoLastname,
  email: TEST_DEMO_PERSON.demoEmail,
});

const me = (token: string) => fetch(`${fb.origin}${FACEBOOK_PATHS.ME}?access_token=${encodeURIComponent(token)}`);

describe("the dialog page", () => {
  it("is marked as the local stand-in, offers the demo person and escapes what the address carries", async () => {
    // The same text travels in the return address, the state and the scope. Only the scope is
    // printed on the page, so it alone yields the escaped copy expected below; the other two stay
    // in the server's store.
    const injected = `"><script>alert(1)</script><img src=x onerror=alert(2)>`;
    const page = await fb.openDialog({ redirect_uri: `${doneUri()}?x=${injected}`, state: injected, scope: injected });
    expect(page.status).toBe(200);
    expect(page.html).toContain("Místní náhrada přihlášení přes Facebook – žádná data neopouštějí tento počítač");
    expect(page.html).toContain(`value="${TEST_DEMO_PERSON.demoEmail}"`);
    expect(page.html).toContain("&lt;script&gt;alert(1)&lt;/script&gt;");
    expect(page.html).not.toMatch(/<script|<img/);
    // 24 random bytes make exactly 32 base64url characters, without padding.
    expect(page.nonce).toMatch(/^[\w-]{32}$/);
  });

  // The cases fail at different steps: another host or port has a different origin, the
  // scheme-relative address does not parse without a base, the script address parses but has the
  // origin "null", and the empty one is rejected before parsing.
  it.each([
    ["another site", "http://evil.example/facebook/done"],
    ["another port of this machine", "http://127.0.0.1:1/facebook/done"],
    ["a scheme-relative address", "//evil.example/facebook/done"],
    ["a script address", "javascript:alert(1)"],
    ["an address with credentials", "http://user:pw@127.0.0.1/facebook/done"],
    ["nothing", ""],
  ])("refuses to answer at %s", async (_case, redirectUri) => {
    const page = await fb.openDialog({ redirect_uri: redirectUri, state: "s" });
    expect(page.status).toBe(400);
    expect(page.nonce).toBeUndefined();
  });

  it("serves only this machine, under its own name", async () => {
    const rebound = await request("GET", `${FACEBOOK_PATHS.DIALOG}?redirect_uri=${encodeURIComponent(doneUri())}`, {
      headers: { host: "evil.example" },
    });
    expect(rebound.status).toBe(403);
    expect(rebound.body).not.toContain('name="nonce"');
  });

  it("shows the form again with the reason when the e-mail cannot be one, escaping what was typed", async () => {
    const { nonce } = await fb.openDialog();
    const res = await submit({ nonce: nonce!, choice: "pokracovat", ...defaults(), email: "<b>ne</b>" });
    expect(res.status).toBe(422);
    expect(res.body).toContain("Zadejte platný e-mail.");
    expect(res.body).toContain('value="&lt;b&gt;ne&lt;/b&gt;"');
    // The same nonce is accepted after the 422, which shows that a rejected form does not use the
    // dialog up.
    const again = await submit({ nonce: nonce!, choice: "pokracovat", ...defaults() });
    expect(again.status).toBe(303);
  });
});

describe("answering the dialog", () => {
  it("cancelling answers access_denied with the state at the return page", async () => {
    // The state holds a space, an ampersand and non-ASCII letters, so it survives only if it is
    // encoded into the fragment properly.
    const { nonce } = await fb.openDialog({ redirect_uri: doneUri(), state: "zpět & dál" });
    const res = await submit({ nonce: nonce!, choice: "zrusit" });
    expect(res.status).toBe(303);
    const target = new URL(res.location);
    expect(`${target.origin}${target.pathname}`).toBe(doneUri());
    // toEqual compares the whole set of fields, so an access token or user id beside the error
    // would fail the test.
    expect(Object.fromEntries(new URLSearchParams(target.hash.slice(1)))).toEqual({
      error: "access_denied",
      state: "zpět & dál",
    });
  });

  it("mints a token that the shop's fb_login and /facebook/me both accept", async () => {
    const person = { firstname: "Jan", lastname: "Dvořák", email: "jan.dvorak@example.cz" };
    const { res, target, answer } = await signIn(person, "stav-42");
    expect(res.status).toBe(303);
    expect(`${target.origin}${target.pathname}`).toBe(doneUri());
    expect(answer.get("state")).toBe("stav-42");
    // TEST_DEMO_PERSON comes from an empty environment, so this is the default of 60 days:
    // 5,184,000 seconds.
    expect(Number(answer.get("expires_in"))).toBe(TEST_DEMO_PERSON.tokenDays * 24 * 60 * 60);
    const token = answer.get("access_token")!;

    const shop = await fb.fbLogin(token);
    expect(shop.err).toBeNull();
    expect(shop.data.user).toMatchObject({ email: person.email, firstname: "Jan", lastname: "Dvořák" });
    expect(shop.data.sessionid).toEqual(expect.any(String));

    const answered = await me(token);
    expect(answered.status).toBe(200);
    const profile = await answered.json();
    expect(profile).toMatchObject({
      id: answer.get("user_id"),
      email: person.email,
      first_name: "Jan",
      last_name: "Dvořák",
    });
    // Follows the address given in the profile, which proves that the picture route serves the id
    // the token carries.
    const picture = await fetch(profile.picture.data.url);
    expect(picture.headers.get("content-type")).toBe("image/svg+xml");
  });

  it("gives the same person the same id, so the shop finds the same account", async () => {
    const first = await signIn({ email: "stejna@example.cz" });
    // The address differs from the first only in letter case, and the first name differs as well,
    // so equal ids show that neither affects the id.
    const second = await signIn({ email: "Stejna@Example.cz", firstname: "Jiné" });
    expect(second.answer.get("user_id")).toBe(first.answer.get("user_id"));
    const users = await Promise.all([first, second].map((s) => fb.fbLogin(s.answer.get("access_token")!)));
    expect(users[1]!.data.user.id).toBe(users[0]!.data.user.id);
  });

  // The changed identity replaces what stands between the first two dots and sets an expiry far in
  // the future, so it cannot be refused merely as expired. The changed signature ends in AA, or in
  // BB if it already ended in AA, so the token is sure to differ.
  it.each([
    [
      "a changed identity",
      (t: string) =>
        t.replace(/\.[^.]+\./, `.${Buffer.from('{"id":"1","email":"x@y.cz","expires":9e15}').toString("base64url")}.`),
    ],
    ["a changed signature", (t: string) => `${t.slice(0, -2)}${t.endsWith("AA") ? "BB" : "AA"}`],
    ["its signature cut off", (t: string) => t.slice(0, t.lastIndexOf("."))],
  ])("refuses a token with %s at the shop and at /facebook/me", async (_case, tamper) => {
    const { answer } = await signIn();
    const token = tamper(answer.get("access_token")!);
    // The shop reports the refusal as an error code in its JSON, the profile address as an HTTP
    // status.
    expect((await fb.fbLogin(token)).err?.code).toBe("FB_USER_NOT_CREATED");
    expect((await me(token)).status).toBe(401);
  });

  it("takes the token from the Authorization header too", async () => {
    const { answer } = await signIn();
    const res = await fetch(`${fb.origin}${FACEBOOK_PATHS.ME}`, {
      headers: { authorization: `Bearer ${answer.get("access_token")}` },
    });
    expect(res.status).toBe(200);
  });
});

describe("the dialog's form", () => {
  it("can be answered once only", async () => {
    const { nonce } = await fb.openDialog();
    expect((await submit({ nonce: nonce!, choice: "pokracovat", ...defaults() })).status).toBe(303);
    // Cancelling needs no valid person, so the 400 can only come from the spent nonce.
    const again = await submit({ nonce: nonce!, choice: "zrusit" });
    expect(again.status).toBe(400);
    expect(again.location).toBe("");
  });

  // The extra fields are spread last, so the first case overwrites the real nonce. The second
  // keeps a valid nonce and fails on its Origin header. Their statuses differ, 400 and 403, hence
  // the loose comparison below.
  it.each([
    ["without the dialog's nonce", {}, { nonce: "vymysleny" }],
    ["from a page of another site", { origin: "http://evil.example" }, {}],
  ])("refuses an answer %s", async (_case, headers, fields) => {
    const { nonce } = await fb.openDialog();
    const res = await submit({ nonce: nonce!, choice: "pokracovat", ...defaults(), ...fields }, headers);
    expect(res.status).toBeGreaterThanOrEqual(400);
    expect(res.location).toBe("");
  });
});

describe("the return page", () => {
  it("hands the fragment to its opener through the script of this origin", async () => {
    const page = await request("GET", FACEBOOK_PATHS.DONE);
    // The script has its own address because the page's content security policy allows scripts
    // from this origin but no inline ones.
    expect(page.body).toContain(`<script src="${FACEBOOK_PATHS.DONE_SCRIPT}"></script>`);
    const script = await request("GET", FACEBOOK_PATHS.DONE_SCRIPT);
    expect(script.body).toContain("postMessage");
    expect(script.body).toContain("location.origin");
  });
});
