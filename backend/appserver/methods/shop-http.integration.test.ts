/*
 * Exercises the shop client's `post` over real sockets, first against a small recording HTTP
 * server and then against a locally started shop. The recording server pushes each request into
 * `received` and answers with whatever `reply` holds, so a test sets `reply` before it posts and
 * reads `received` afterwards. Both are reset before each test, which lets assertions compare the
 * whole array. The second suite carries the session id from a login answer into a later request.
 */
import http from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { envelopeOf } from "../../../contract/shop-answer";
import { SHOP_ERRORS, SHOP_FUNCTIONS } from "../../../contract/shop-api";
import { DEMO_EMAIL, startTestShop, TEST_DEMO_PASSWORD, type TestShop } from "../../shop/test-shop";
import { post } from "./shop-http";

describe("shop requests", () => {
  let server: http.Server;
  let origin: string;
  const received: { url: string; cookie?: string; type?: string; body: string }[] = [];
  let reply: { status: number; body: string } = { status: 200, body: '{"err":null,"data":[]}' };

  beforeAll(async () => {
    server = http.createServer((req, res) => {
      let body = "";
      req.on("data", (chunk) => (body += chunk));
      req.on("end", () => {
        received.push({ url: req.url ?? "", cookie: req.headers.cookie, type: req.headers["content-type"], body });
        res.writeHead(reply.status).end(reply.body);
      });
    });
    // Port 0 lets the system pick a free port, so `origin` can only be built once listening has
    // begun.
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
  beforeEach(() => {
    // Emptied in place, because the server's handler pushes into this same array.
    received.length = 0;
    reply = { status: 200, body: '{"err":null,"data":[]}' };
  });

  it("posts the form to the function's address with the session cookie", async () => {
    // One parameter of each kind: the number goes as text, the null is left out, and the object
    // becomes the JSON text {"a":1}, percent-encoded in the expected body.
    const result = await post(origin, "purchase_list", { deal_id: 5, shipping_id: null, details: { a: 1 } }, "sid-1");
    expect(received).toEqual([
      {
        url: "/mobile/api?function=purchase_list",
        cookie: "PHPSESSID=sid-1",
        type: "application/x-www-form-urlencoded",
        body: "deal_id=5&details=%7B%22a%22%3A1%7D",
      },
    ]);
    expect(result).toEqual({ statusCode: 200, content: '{"err":null,"data":[]}', data: { err: null, data: [] } });
  });

  it("hands back a body that is not JSON without data", async () => {
    reply = { status: 502, body: "Bad gateway" };
    expect(await post(origin, "deal_detail", { deal_id: 1 }, null)).toEqual({
      statusCode: 502,
      content: "Bad gateway",
    });
    expect(received[0]?.cookie).toBeUndefined();
  });

  it.each(["sid; admin=1", "sid\r\nX-Evil: 1", "a b"])(
    "refuses a session id that could change the header: %j",
    async (id) => {
      await expect(post(origin, "purchase_list", {}, id)).rejects.toMatchObject({ error: "bad-session-id" });
      // The id is tested before `fetch` is called, so no request goes out at all.
      expect(received).toEqual([]);
    },
  );
});

describe("against the local shop", () => {
  let shop: TestShop;
  beforeAll(async () => {
    shop = await startTestShop();
  });
  afterAll(() => shop.close());

  it("a session opened by login reads the shopper's purchases; without it the shop refuses", async () => {
    const login = envelopeOf(
      await post(shop.origin, SHOP_FUNCTIONS.LOGIN, { email: DEMO_EMAIL, password: TEST_DEMO_PASSWORD }),
    );
    const sessionId = (login?.data as { sessionid?: string } | undefined)?.sessionid;
    expect(sessionId).toBeTruthy();
    const purchases = envelopeOf(await post(shop.origin, SHOP_FUNCTIONS.PURCHASE_LIST, {}, sessionId));
    expect(purchases?.err).toBeFalsy();
    expect(Array.isArray(purchases?.data)).toBe(true);
    // A null id sends no cookie. The refusal is still an answer, so `post` resolves and the error
    // sits in the envelope.
    const anonymous = envelopeOf(await post(shop.origin, SHOP_FUNCTIONS.PURCHASE_LIST, {}, null));
    expect(anonymous?.err).toMatchObject({ code: SHOP_ERRORS.USER_NOT_LOGGED_IN });
  });
});
