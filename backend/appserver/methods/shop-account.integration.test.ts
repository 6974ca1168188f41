import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DEMO_EMAIL, type Harness, profileOf, type Shopper, startHarness, TEST_DEMO_PASSWORD } from "./testing";

interface Answer {
  statusCode: number;
  content: string;
  data: { err: { code: string } | null; data: Record<string, unknown> | null };
}

const identity = (email: string) => ({
  id: `fb-${email}`,
  email,
  firstname: "Eva",
  lastname: "Malá",
  expires: Date.now() + 60_000,
});

describe("shop accounts and forwarding over DDP", () => {
  let h: Harness;

  beforeAll(async () => {
    h = await startHarness();
  });

  afterAll(() => h.close());

  it("signs in with the shop's e-mail and password and keeps the shop session in the profile", async () => {
    const demo = await h.signIn(DEMO_EMAIL, TEST_DEMO_PASSWORD);
    expect(profileOf(demo.client, demo.userId)).toMatchObject({ email: DEMO_EMAIL, sessionid: expect.any(String) });
    expect(await demo.client.call("is_signed", demo.sessionId)).toBe(true);
    expect((await h.shop.call("is_signed", {}, demo.sessionId)).err).toBeNull();
    // At rest it is sealed: the store never holds the id itself.
    const rows = h.app.db.prepare("SELECT profile FROM users").all() as { profile: string }[];
    expect(rows.some((row) => row.profile.includes(demo.sessionId))).toBe(false);
  });

  it.each([
    ["a wrong password", DEMO_EMAIL, "spatne", "CREDENTIALS_INVALID"],
    ["an unknown e-mail", "nikdo@example.cz", "heslo", "DATA_NOT_FOUND"],
  ])("refuses %s with the shop's code", async (_what, username, password, code) => {
    const client = await h.connect();
    await expect(client.call("login", { username, password })).rejects.toMatchObject({ error: 403, details: { code } });
    expect(h.app.accounts.findUserByUsername("nikdo@example.cz")).toBeUndefined();
  });

  it("refuses login options of the wrong types", async () => {
    const client = await h.connect();
    await expect(client.call("login", { username: DEMO_EMAIL, password: 42 })).rejects.toMatchObject({ error: 400 });
  });

  it("hands back the shop's HTTP answer unchanged, failures inside the envelope", async () => {
    const client = await h.connect();
    const [first] = (await client.call("getDeals", null, [], [], 0, 1)) as { id: number }[];
    const answer = (await client.call("deal_detail", first!.id)) as Answer;
    expect(answer.statusCode).toBe(200);
    expect(JSON.parse(answer.content)).toEqual(answer.data);
    expect(answer.data).toEqual(await h.shop.call("deal_detail", { deal_id: String(first!.id) }));
    const missing = (await client.call("deal_detail", 999999)) as Answer;
    expect(missing.data.err?.code).toBe("DATA_NOT_FOUND");
    await expect(client.call("deal_detail", "1; DROP TABLE deals")).rejects.toMatchObject({ error: 400 });
  });

  it("registers, then refuses the same e-mail again inside the envelope", async () => {
    const client = await h.connect();
    const first = (await client.call("registration", "nova@example.cz", "heslo-123", "", "", "")) as Answer;
    expect(first.data.data).toBeTruthy();
    const again = (await client.call("registration", "nova@example.cz", "heslo-123", "", "", "")) as Answer;
    expect(again.data.err?.code).toBe("USER_REGISTRATION");
  });

  /** A variant of a local service that needs no group, shipping or invoice address. */
  async function plainVariant(shopper: Shopper): Promise<number> {
    const deals = (await shopper.client.call("getDeals", "local_services", [], [{ min: 100, max: 5000 }], 0, 50)) as {
      id: number;
    }[];
    for (const { id } of deals) {
      const detail = ((await shopper.client.call("deal_detail", id)) as Answer).data.data as {
        groups?: unknown;
        shippings?: unknown[];
        variants?: { id: number; active: boolean }[];
      };
      const params = ((await shopper.client.call("order_params", id)) as Answer).data.data!;
      const variant = detail.variants?.[0];
      if (detail.groups || detail.shippings?.length || !variant?.active || params.invoice_address_required) continue;
      return variant.id;
    }
    throw new Error("no plain variant in the catalogue");
  }

  const buy = (shopper: Shopper, variantId: number, amount: unknown) =>
    shopper.client.call(
      "buy",
      shopper.sessionId,
      variantId,
      amount,
      "BANK_TRANSFER",
      null,
      null,
      "null",
    ) as Promise<Answer>;

  it("buys by bank transfer for the caller's session and lists the purchase", async () => {
    const shopper = await h.newShopper("kupec@example.cz");
    const answer = await buy(shopper, await plainVariant(shopper), 1);
    expect(answer.data.err).toBeNull();
    const bought = answer.data.data!.purchase_id as number;
    const list = (await shopper.client.call("purchase_list", shopper.sessionId)) as Answer;
    expect((list.data.data as unknown as { purchase_id?: number; id?: number }[]).length).toBe(1);
    const detail = (await shopper.client.call("purchase_detail", shopper.sessionId, bought)) as Answer;
    expect(detail.data.err).toBeNull();
    await expect(shopper.client.call("buy", shopper.sessionId, 1, 1, "CASH", null, null, "null")).rejects.toMatchObject(
      { error: 400 },
    );
    await expect(
      shopper.client.call("buy", shopper.sessionId, 1, 1, "BANK_TRANSFER", null, null, "null", "not a key"),
    ).rejects.toMatchObject({ error: 400 });
    const stranger = await h.newShopper("cizi@example.cz");
    await expect(stranger.client.call("checkout_purchase", shopper.sessionId, "5".repeat(32))).rejects.toMatchObject({
      error: 403,
    });
  });

  it("answers the same checkout sent again, or asked for by its key, with the same purchase", async () => {
    const shopper = await h.newShopper("klic@example.cz");
    const variantId = await plainVariant(shopper);
    const key = "5".repeat(32);
    const send = () =>
      shopper.client.call(
        "buy",
        shopper.sessionId,
        variantId,
        1,
        "BANK_TRANSFER",
        null,
        null,
        "null",
        key,
      ) as Promise<Answer>;
    const bought = (await send()).data.data!.purchase_id;
    expect((await send()).data.data!.purchase_id).toBe(bought);
    const found = (await shopper.client.call("checkout_purchase", shopper.sessionId, key)) as Answer;
    expect(found.data.data!.purchase_id).toBe(bought);
  });

  it("cancels the caller's unpaid order and asks a card order's new payment page by its id", async () => {
    const shopper = await h.newShopper("rozmyslim@example.cz");
    const variantId = await plainVariant(shopper);
    const order = async (paymentType: string) =>
      ((await shopper.client.call("buy", shopper.sessionId, variantId, 1, paymentType, null, null, "null")) as Answer)
        .data.data!.purchase_id as number;

    const transfer = await order("BANK_TRANSFER");
    const cancelled = (await shopper.client.call("cancel_purchase", shopper.sessionId, transfer)) as Answer;
    expect(cancelled.data.data).toMatchObject({ id: transfer, status: "CANCELLED" });
    const card = await order("CREDIT_CARD");
    const again = (await shopper.client.call("checkout_purchase", shopper.sessionId, null, String(card))) as Answer;
    expect(again.data.data).toEqual({ purchase_id: card, payment_url: expect.stringContaining("/platba/") });

    const stranger = await h.newShopper("zvedavy@example.cz");
    const theirs = (await stranger.client.call("cancel_purchase", stranger.sessionId, card)) as Answer;
    expect(theirs.data.err?.code).toBe("ACCESS_DENIED");
    for (const call of [
      () => stranger.client.call("cancel_purchase", shopper.sessionId, card),
      () => stranger.client.call("checkout_purchase", shopper.sessionId, null, card),
    ])
      await expect(call()).rejects.toMatchObject({ error: 403 });
    for (const args of [
      ["cancel_purchase", "1 OR 1=1"],
      ["checkout_purchase", "5".repeat(32), card],
      ["checkout_purchase", null, null],
      ["checkout_purchase", null, -1],
    ])
      await expect(shopper.client.call(args[0] as string, shopper.sessionId, ...args.slice(1))).rejects.toMatchObject({
        error: 400,
      });
  });

  it("passes the number of pieces on unchanged, so the shop refuses one it cannot sell with its reason", async () => {
    const shopper = await h.newShopper("pocty@example.cz");
    const variantId = await plainVariant(shopper);
    for (const amount of [0, -3, 1.5, 5000]) {
      const answer = await buy(shopper, variantId, amount);
      expect(answer.data.err).toMatchObject({ code: "ORDER_NOT_CREATED", message: expect.stringContaining("kusů") });
    }
    expect(((await shopper.client.call("purchase_list", shopper.sessionId)) as Answer).data.data).toEqual([]);
    await expect(buy(shopper, variantId, "2")).rejects.toMatchObject({ error: 400 });
  });

  it("signs in with a Facebook token and accepts only a session the shop issued to that account", async () => {
    const client = await h.connect();
    const token = h.shop.shop.mintFacebookToken(identity("eva@example.cz"));
    const { id } = (await client.call("login", { facebook: { accessToken: token } })) as { id: string };
    const user = client.collection("users").fetch()[0]!;
    expect(user.services).toEqual({ facebook: { email: "eva@example.cz" } });
    const profile = profileOf(client, id);
    expect(profile.sessionid).toEqual(expect.any(String));

    await expect(client.call("updateProfile", { ...profile, sessionid: "vymyslene-id" })).rejects.toMatchObject({
      error: 403,
    });
    const stranger = await h.signIn(DEMO_EMAIL, TEST_DEMO_PASSWORD);
    await expect(client.call("updateProfile", { ...profile, sessionid: stranger.sessionId })).rejects.toMatchObject({
      error: 403,
    });

    const fb = (await client.call("fb_login", token)) as Answer;
    const sessionid = fb.data.data!.sessionid as string;
    await client.call("updateProfile", { ...profile, ...(fb.data.data!.user as object), sessionid });
    expect(profileOf(client, id).sessionid).toBe(sessionid);
    expect(await client.call("is_signed", sessionid)).toBe(true);
  });

  it("ends the shop session on k_logout and no longer accepts its id", async () => {
    const shopper = await h.newShopper("odchazim@example.cz");
    await shopper.client.call("k_logout", shopper.sessionId);
    expect((await h.shop.call("is_signed", {}, shopper.sessionId)).err?.code).toBe("USER_NOT_LOGGED_IN");
    expect(profileOf(shopper.client, shopper.userId).sessionid).toBeNull();
    await expect(shopper.client.call("bonus_balance", shopper.sessionId)).rejects.toMatchObject({ error: 403 });
  });
});
