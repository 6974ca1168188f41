/*
 * Checks how an unpaid order ends, against a real shop whose time the tests control: cancelled by
 * its shopper, cancelled after its hours run out, or paid after all through a new payment page.
 * One shop and one clock serve every test, and each test brings its own new shopper and order, so
 * the tests do not disturb each other's credit. Orders are placed and cancelled through the shop's
 * API, while their status and the shopper's credit are read straight from the database. That
 * matters because a read through the API could itself cancel an overdue order and hide which step
 * did it.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { payBankTransfer } from "./payments";
import { buy, giveCredit, newShopper, SERVICE, variantWhere } from "./test-orders";
import { startTestShop, type TestShop } from "./test-shop";

const HOUR = 3600_000;
/**
 * The shop's time in milliseconds. Tests only move it forward and do not set it back, so an
 * order's age must be reckoned from the moment it was placed, not from the start of the run.
 */
let clock = Date.now();
let shop: TestShop;
beforeAll(async () => {
  // The shop gets a function, not a number, so a later `clock +=` takes effect at its next look at
  // the time.
  shop = await startTestShop({ now: () => clock });
});
afterAll(() => shop.close());

/**
 * Numbers the e-mail addresses, so each registration uses one that is not taken yet.
 */
let shoppers = 0;
/** A new shopper with 100 Kč of credit, which any order here spends wholly and does not cover. */
async function shopperWithCredit(): Promise<{ email: string; session: string }> {
  const email = `nezaplaceno.${++shoppers}@example.cz`;
  const session = await newShopper(shop, email);
  giveCredit(shop, email, 100);
  return { email, session };
}

/**
 * Costs more than the shopper's 100 of credit, so an order for it stays NEW until it is paid. The
 * query takes the lowest matching id, which lets `soldPieces` look at the same variant that
 * `order` bought.
 */
const orderedVariant = () => variantWhere(shop, `${SERVICE} AND v.price_raw > 300`);

/**
 * Places an order that must succeed and answers its ids. `extra` is spread last, so it can add a
 * checkout key or replace the parameters above it.
 */
async function order(session: string, paymentType: "BANK_TRANSFER" | "CREDIT_CARD", extra = {}) {
  const answer = await buy(shop, session, {
    variant_id: String(orderedVariant().id),
    payment_type: paymentType,
    ...extra,
  });
  expect(answer.err).toBeNull();
  return answer.data as { purchase_id: number; payment_url?: string };
}

/** Read from the store itself: every shop function that reads purchases cancels the overdue ones first. */
const stored = (purchaseId: number) =>
  shop.shop.ctx.db
    .prepare("SELECT p.status, u.bonus FROM purchases p JOIN users u ON u.id = p.user_id WHERE p.id = ?")
    .get(purchaseId) as { status: string; bonus: number };
/**
 * Sold pieces are counted twice, on the variant and on its deal, and a cancellation has to lower
 * both.
 */
const soldPieces = () =>
  shop.shop.ctx.db
    .prepare(`SELECT v.purchased AS variant, d.purchased AS deal FROM variants v
      JOIN deals d ON d.id = v.deal_id WHERE v.id = ?`)
    .get(orderedVariant().id) as { variant: number; deal: number };

const cancel = (session: string, purchaseId: number) =>
  shop.call("cancel_purchase", { purchase_id: String(purchaseId) }, session);
/**
 * The redirect is left unfollowed, since its `location` tells whether the payment went through.
 */
const post = (url: string) => fetch(url, { method: "POST", redirect: "manual" });

describe("cancelling an unpaid order", () => {
  it("gives its credit and pieces back and answers its detail; cancelling again changes nothing", async () => {
    const { session } = await shopperWithCredit();
    // Taken before the order is placed, so the comparison after the cancellation shows that the
    // counters returned to where they began.
    const sold = soldPieces();
    const { purchase_id } = await order(session, "BANK_TRANSFER");
    // The credit leaves the account when the order is placed, not when it is paid: 100 is already
    // 0 here.
    expect(stored(purchase_id)).toEqual({ status: "NEW", bonus: 0 });

    const answer = await cancel(session, purchase_id);
    expect(answer.err).toBeNull();
    expect(answer.data).toMatchObject({ id: purchase_id, status: "CANCELLED", used_bonus: 100, payment: null });
    // Cancelling answers the very record that `purchase_detail` gives.
    expect(answer.data).toEqual(
      (await shop.call("purchase_detail", { purchase_id: String(purchase_id) }, session)).data,
    );
    expect(stored(purchase_id)).toEqual({ status: "CANCELLED", bonus: 100 });
    expect(soldPieces()).toEqual(sold);

    // The second cancellation is no error, but it must not pay the credit out again: the bonus
    // stays 100 and does not become 200.
    expect((await cancel(session, purchase_id)).data.status).toBe("CANCELLED");
    expect(stored(purchase_id).bonus).toBe(100);
    // A transfer that arrives after the cancellation must not bring the order back to life.
    expect(payBankTransfer(shop.shop.ctx, purchase_id).ok).toBe(false);
    expect(stored(purchase_id).status).toBe("CANCELLED");
  });

  it("a card order's payment page says it can no longer be paid, and paying there fails", async () => {
    const { session } = await shopperWithCredit();
    const card = await order(session, "CREDIT_CARD");
    await cancel(session, card.purchase_id);
    // The address of a cancelled order's page still works and explains itself, unlike an address
    // replaced by a newer one, which answers 404.
    expect(await (await fetch(card.payment_url!)).text()).toContain("Tato platba je uzavřena.");
    const paid = await post(`${card.payment_url}/zaplatit`);
    expect(paid.headers.get("location")).toContain("/objednavka/platba/chyba");
    expect(stored(card.purchase_id).status).toBe("CANCELLED");
  });

  it("a paid order is refused and stays paid", async () => {
    const { session } = await shopperWithCredit();
    const { purchase_id } = await order(session, "BANK_TRANSFER");
    // Paid directly through the payment function, without a request to the shop.
    payBankTransfer(shop.shop.ctx, purchase_id);
    expect((await cancel(session, purchase_id)).err).toEqual({
      code: "ORDER_NOT_CREATED",
      message:
        "Zaplacenou objednávku už nelze zrušit. Pokud ji chcete vrátit, obraťte se prosím na naši zákaznickou podporu.",
    });
    // The credit stays spent, because only an unpaid order gives it back.
    expect(stored(purchase_id)).toEqual({ status: "PAID", bonus: 0 });
  });

  // Each row builds its request from the id of the order under test, which exists only once the
  // test runs. It answers the calling session, or undefined for no cookie, and the parameters to
  // send.
  it.each<[string, (own: number) => Promise<[string | undefined, Record<string, string>]>, string]>([
    [
      "another shopper's order",
      async (own) => [(await shopperWithCredit()).session, { purchase_id: String(own) }],
      "ACCESS_DENIED",
    ],
    [
      "an unknown order",
      async () => [(await shopperWithCredit()).session, { purchase_id: "999999" }],
      "DATA_NOT_FOUND",
    ],
    ["an id that is none", async () => [(await shopperWithCredit()).session, { purchase_id: "1x" }], "PARAM_BAD_USAGE"],
    ["no session", async (own) => [undefined, { purchase_id: String(own) }], "USER_NOT_LOGGED_IN"],
  ])("%s is refused and the order stays as it was", async (_case, request, code) => {
    const { session } = await shopperWithCredit();
    const own = (await order(session, "BANK_TRANSFER")).purchase_id;
    const [caller, params] = await request(own);
    expect((await shop.call("cancel_purchase", params, caller)).err?.code).toBe(code);
    // Checked on the first shopper's order in every row, also where the request named another id
    // or none.
    expect(stored(own)).toEqual({ status: "NEW", bonus: 0 });
  });
});

describe("an order left unpaid", () => {
  it("stays new for the hours the setting gives and is cancelled after them, its credit back", async () => {
    const { session } = await shopperWithCredit();
    const { purchase_id } = await order(session, "BANK_TRANSFER");
    const list = async () => (await shop.call("purchase_list", {}, session)).data[0].status;
    // Exactly at the limit the order still stands, because only a creation time strictly before
    // now minus 48 hours is overdue. Placed at T and read at T + 48 h, the bound is T itself and T
    // < T is false; one millisecond later the bound is T + 1 and the order is cancelled.
    clock += 48 * HOUR;
    expect(await list()).toBe("NEW");
    clock += 1;
    expect(await list()).toBe("CANCELLED");
    expect(stored(purchase_id)).toEqual({ status: "CANCELLED", bonus: 100 });
  });

  // Each row is one way to reach an overdue order, with the answer expected from it. The row's
  // read is the first thing to touch the order after its time has passed, so that read alone must
  // cause the cancellation.
  it.each<
    [
      string,
      "BANK_TRANSFER" | "CREDIT_CARD",
      (session: string, placed: { purchase_id: number; payment_url?: string }) => Promise<unknown>,
      unknown,
    ]
  >([
    [
      "the purchase list",
      "BANK_TRANSFER",
      async (session) => (await shop.call("purchase_list", {}, session)).data[0].status,
      "CANCELLED",
    ],
    [
      "the purchase detail",
      "BANK_TRANSFER",
      async (session, { purchase_id }) =>
        (await shop.call("purchase_detail", { purchase_id: String(purchase_id) }, session)).data.status,
      "CANCELLED",
    ],
    [
      "asking for it by its checkout key",
      "CREDIT_CARD",
      async (session) =>
        (await shop.call("checkout_purchase", { checkout_key: "e".repeat(32) }, session)).data.payment_url,
      undefined,
    ],
    [
      "paying by card again",
      "CREDIT_CARD",
      async (session, { purchase_id }) =>
        (await shop.call("checkout_purchase", { purchase_id: String(purchase_id) }, session)).err?.message,
      "Objednávka byla zrušena, zaplatit ji už nelze.",
    ],
    [
      "the payment page",
      "CREDIT_CARD",
      async (_session, { payment_url }) =>
        (await (await fetch(payment_url!)).text()).includes("Tato platba je uzavřena."),
      true,
    ],
    [
      "the payment command",
      "BANK_TRANSFER",
      async (_session, { purchase_id }) => payBankTransfer(shop.shop.ctx, purchase_id).ok,
      false,
    ],
  ])("past its hours, %s cancels it and gives its credit back", async (_case, paymentType, read, answer) => {
    const { session } = await shopperWithCredit();
    // The same checkout key goes with every row, and only the row that asks by key makes use of
    // it.
    const placed = await order(session, paymentType, { checkout_key: "e".repeat(32) });
    // One hour past the 48 the shop allows by default.
    clock += 49 * HOUR;
    expect(await read(session, placed)).toEqual(answer);
    // Read from the database, so this check cannot trigger the cancellation that it looks for.
    expect(stored(placed.purchase_id)).toEqual({ status: "CANCELLED", bonus: 100 });
  });
});

describe("paying a card order again", () => {
  it("gives the shopper's own unpaid card order a new payment page; the one before stops working", async () => {
    const { session } = await shopperWithCredit();
    const card = await order(session, "CREDIT_CARD");
    const again = await shop.call("checkout_purchase", { purchase_id: String(card.purchase_id) }, session);
    expect(again.err).toBeNull();
    expect(again.data).toEqual({ purchase_id: card.purchase_id, payment_url: expect.stringMatching(/\/platba\//) });
    // Only the newest payment page of an order is valid, so the shopper cannot pay the same order
    // on two pages.
    expect((await fetch(card.payment_url!)).status).toBe(404);
    await post(`${again.data.payment_url}/zaplatit`);
    expect(stored(card.purchase_id).status).toBe("PAID");
  });

  // Each row prepares an order in a state that cannot be paid again and answers the parameters to
  // send. The expected error is matched in part, so a row without a message checks the code alone.
  it.each<[string, (session: string) => Promise<Record<string, string>>, { code: string; message?: string }]>([
    [
      "a paid card order",
      async (session) => {
        const card = await order(session, "CREDIT_CARD");
        // Paid through its own page first, so the second request meets an order that is no longer
        // NEW.
        await post(`${card.payment_url}/zaplatit`);
        return { purchase_id: String(card.purchase_id) };
      },
      { code: "ORDER_NOT_CREATED", message: "Objednávka je už zaplacena." },
    ],
    [
      "a cancelled card order",
      async (session) => {
        const card = await order(session, "CREDIT_CARD");
        await cancel(session, card.purchase_id);
        return { purchase_id: String(card.purchase_id) };
      },
      { code: "ORDER_NOT_CREATED", message: "Objednávka byla zrušena, zaplatit ji už nelze." },
    ],
    [
      "a bank-transfer order",
      async (session) => ({ purchase_id: String((await order(session, "BANK_TRANSFER")).purchase_id) }),
      {
        code: "ORDER_NOT_CREATED",
        message: "Tuto objednávku platíte bankovním převodem. Údaje k platbě najdete v jejím detailu.",
      },
    ],
    [
      "another shopper's card order",
      async () => ({
        purchase_id: String((await order((await shopperWithCredit()).session, "CREDIT_CARD")).purchase_id),
      }),
      { code: "ACCESS_DENIED" },
    ],
    [
      "both a key and an id",
      async (session) => ({
        checkout_key: "f".repeat(32),
        purchase_id: String((await order(session, "CREDIT_CARD", { checkout_key: "f".repeat(32) })).purchase_id),
      }),
      { code: "PARAM_BAD_USAGE" },
    ],
    ["neither a key nor an id", async () => ({}), { code: "PARAM_NOT_FOUND" }],
  ])("%s is refused", async (_case, params, err) => {
    const { session } = await shopperWithCredit();
    const answer = await shop.call("checkout_purchase", await params(session), session);
    expect(answer.err).toMatchObject(err);
    // A refusal must not hand out a payment address beside the error.
    expect(answer.data).toBeNull();
  });
});
