import http from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { DEMO_EMAIL, startTestShop, TEST_DEMO_PASSWORD, type TestShop } from "../../backend/shop/test-shop";
import { KAPP } from "../core/kapp";
import { testApp } from "../core/test-app";
import { RemoteError } from "../platform/ddp";
import {
  API,
  alertBadResponse,
  BAD_RESPONSE_TEXT,
  getDataFromResponse,
  getUrl,
  isResponseOK,
  post,
  postToJson,
} from "./api";
import { registerMethodNames } from "./methods";

const answer = (statusCode: number, content: string) => ({ statusCode, content });

describe("getDataFromResponse", () => {
  it("hands back a status-200 envelope even when its err is set", () => {
    const envelope = { err: { code: "UNKNOWN", message: "Chyba" }, data: null };
    expect(getDataFromResponse(answer(200, JSON.stringify(envelope)))).toEqual(envelope);
  });

  it("raises the status as the code and the body's error as the reason for any other status", () => {
    const thrown = (() => {
      try {
        getDataFromResponse(answer(500, '{"error":"Internal server error"}'));
      } catch (error) {
        return error;
      }
    })();
    expect(thrown).toBeInstanceOf(RemoteError);
    expect(thrown).toMatchObject({ error: 500, reason: "Internal server error" });
  });

  it.each([
    ["a body that is not JSON, before the status", answer(500, "<html>"), SyntaxError],
    ["a 200 body that is not an envelope", answer(200, "5"), RemoteError],
    ["a 200 body that is null", answer(200, "null"), RemoteError],
    ["an answer without a body", { statusCode: 200 }, RemoteError],
    ["no answer at all", undefined, RemoteError],
  ])("raises for %s", (_name, value, kind) => {
    expect(() => getDataFromResponse(value)).toThrow(kind);
  });
});

describe("isResponseOK", () => {
  it.each([
    ["data with an error", new Error("x"), { data: [1] }, false],
    ["an empty text as data", undefined, { err: null, data: "" }, false],
    ["zero as data", undefined, { data: 0 }, false],
    ["false as data", undefined, { data: false }, false],
    ["an err", undefined, { err: { code: "UNKNOWN" }, data: [1] }, false],
    ["no value", undefined, undefined, false],
    ["a value that is not a record", undefined, "text", false],
    ["an empty list", undefined, { err: false, data: [] }, true],
    ["an empty record", undefined, { data: {} }, true],
    ["a raw HTTP answer with a JSON body", undefined, { statusCode: 200, content: "{}", data: {} }, true],
  ])("%s", (_name, error, value, ok) => {
    expect(isResponseOK(error, value)).toBe(ok);
  });
});

describe("alertBadResponse", () => {
  let phone: ReturnType<typeof testApp>["phone"];
  beforeEach(() => {
    phone = testApp().phone;
  });

  it.each([
    [
      "the message directly followed by the code",
      undefined,
      { err: { message: "Neplatný email", code: "X" } },
      "Neplatný emailX",
    ],
    ["the fixed text when there is nothing to say", undefined, { err: null }, BAD_RESPONSE_TEXT],
    ["the fixed text for a value that is no record", undefined, 42, BAD_RESPONSE_TEXT],
    ["the error's text first", new RemoteError(500, "Down"), { err: { code: "UNKNOWN" } }, "Down [500]UNKNOWN"],
    ["a plain error text", "timeout", undefined, "timeout"],
  ])("shows %s", (_name, error, value, text) => {
    alertBadResponse(error, value);
    expect(phone.alerts.map((a) => a.message)).toEqual([text]);
  });
});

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
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
  beforeEach(() => {
    received.length = 0;
    reply = { status: 200, body: '{"err":null,"data":[]}' };
  });

  it("posts the form to the function's address with the session cookie", async () => {
    const result = await post("purchase_list", { deal_id: 5, shipping_id: null, details: { a: 1 } }, "sid-1", origin);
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
    expect(await post("deal_detail", { deal_id: 1 }, null, origin)).toEqual({
      statusCode: 502,
      content: "Bad gateway",
    });
    expect(received[0]?.cookie).toBeUndefined();
  });

  it.each(["sid; admin=1", "sid\r\nX-Evil: 1", "a b"])(
    "refuses a session id that could change the header: %j",
    async (id) => {
      await expect(post("purchase_list", {}, id, origin)).rejects.toMatchObject({ error: "bad-session-id" });
      expect(received).toEqual([]);
    },
  );

  it("builds addresses from the app's shop setting", () => {
    testApp({ shopUrl: "https://shop.test/" });
    expect(getUrl("buy")).toBe("https://shop.test/mobile/api?function=buy");
    expect(API.URL).toBe("https://shop.test/mobile/api?function=");
  });
});

describe("against the local shop", () => {
  let shop: TestShop;
  beforeAll(async () => {
    shop = await startTestShop();
  });
  afterAll(() => shop.close());

  it("a session opened by login reads the shopper's purchases; without it the shop refuses", async () => {
    const login = await postToJson("login", { email: DEMO_EMAIL, password: TEST_DEMO_PASSWORD }, null, shop.origin);
    const sessionId = (login.data as { sessionid: string }).sessionid;
    const purchases = await postToJson(API.FUNCTION_PURCHASE_LIST, {}, sessionId, shop.origin);
    expect(purchases.err).toBeFalsy();
    expect(Array.isArray(purchases.data)).toBe(true);
    const anonymous = await postToJson(API.FUNCTION_PURCHASE_LIST, {}, null, shop.origin);
    expect(anonymous.err).toMatchObject({ code: API.ERR_USER_NOT_LOGGED_IN });
  });
});

describe("method names", () => {
  it("hang off the root namespace once registered", () => {
    testApp();
    registerMethodNames();
    expect([KAPP.METHOD_DEALS, KAPP.METHOD_UPDATE_NOTIFICATION]).toEqual(["getDeals", "updateNotification"]);
  });
});
