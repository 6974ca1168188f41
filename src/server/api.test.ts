import { beforeEach, describe, expect, it } from "vitest";
import { testApp } from "../core/test-app";
import { RemoteError } from "../platform/ddp";
import { API, alertBadResponse, BAD_RESPONSE_TEXT, getDataFromResponse, getUrl, isResponseOK } from "./api";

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
      { err: { message: "Neplatný e-mail", code: "X" } },
      "Neplatný e-mailX",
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

describe("shop addresses", () => {
  it("builds addresses from the app's shop setting", () => {
    testApp({ shopUrl: "https://shop.test/" });
    expect(getUrl("buy")).toBe("https://shop.test/mobile/api?function=buy");
    expect(API.URL).toBe("https://shop.test/mobile/api?function=");
  });
});
