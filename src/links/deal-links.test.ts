import { describe, expect, it } from "vitest";
import { SHOP_ERRORS } from "../../contract/shop-api";
import { chromeApp } from "../chrome/test-chrome";
import { JsWindow } from "../chrome/windows";
import { SESSION_KEYS } from "../core/session-keys";
import { flush } from "../platform/reactive";
import { API } from "../server/api";
import { createDealLinks, DEAL_ENDED_TEXT, DEAL_UNKNOWN_TEXT, readLinkedDeal } from "./deal-links";
import { createSignInCheckWait } from "./sign-in-check";

const answer = (body: unknown) => ({ statusCode: 200, content: JSON.stringify(body) });

function phoneWithLinks() {
  const app = chromeApp("/", { shopUrl: "https://www.kelmora.cz" });
  const { context } = app;
  const opened: unknown[][] = [];
  context.ops.provide("openDetail", (...args) => void opened.push(args));
  let lists = 0;
  const signInCheck = createSignInCheckWait(context);
  const links = createDealLinks({
    ...context,
    showList: () => void lists++,
    signInCheck,
    pageOrigin: "http://127.0.0.1:3000",
  });
  const flag = (up: boolean) => context.session.set(SESSION_KEYS.LOGIN_IN_PROGRESS, up);
  /** Nobody signed in: the check opens the sign-in window within its own step. */
  const signedOutCheck = () => {
    flag(true);
    context.chrome.windows.open(JsWindow.SIGN_IN);
    flag(false);
  };
  const alerts = () => app.phone.alerts.map((a) => a.message);
  return { ...app, links, opened, lists: () => lists, flag, signedOutCheck, alerts };
}

describe("deal links", () => {
  it.each([
    ["a deal on sale", undefined, answer({ err: null, data: { id: 7, status: "SELLING" } }), "open"],
    ["a sold-out deal", undefined, answer({ err: null, data: { id: 7, status: "SOLDOUT" } }), "open"],
    ["a deal that ended", undefined, answer({ err: null, data: { id: 7, status: "TIMEOUT" } }), "ended"],
    ["no such deal", undefined, answer({ err: { code: SHOP_ERRORS.DATA_NOT_FOUND, message: "x" } }), "unknown"],
    ["another refusal", undefined, answer({ err: { code: SHOP_ERRORS.UNKNOWN, message: "x" } }), "unclear"],
    ["a lost call", new Error("connection lost"), undefined, "unclear"],
  ])("the shop's answer for %s is read", (_, error, shop, read) => {
    expect(readLinkedDeal(error, shop)).toBe(read);
  });

  it("a deal link opens the deal only once the start's check has found the shopper signed in", () => {
    const p = phoneWithLinks();
    p.links.openDeal({ id: 7 });
    p.server.answer(API.FUNCTION_DEAL_DETAIL, undefined, answer({ err: null, data: { id: 7, status: "SELLING" } }));
    flush();
    p.server.userId.set("u1");
    flush();
    expect(p.opened).toEqual([]);
    p.flag(true);
    flush();
    expect(p.opened).toEqual([]);
    p.flag(false);
    flush();
    expect(p.opened).toEqual([[7, "deal link"]]);
  });

  it("for a signed-out shopper the deal opens over the sign-in window the check opened", () => {
    const p = phoneWithLinks();
    p.links.openDeal({ id: 7 });
    p.server.answer(API.FUNCTION_DEAL_DETAIL, undefined, answer({ err: null, data: { id: 7, status: "SELLING" } }));
    flush();
    expect(p.opened).toEqual([]);
    p.signedOutCheck();
    flush();
    expect(p.opened).toEqual([[7, "deal link"]]);
  });

  it.each([
    ["an ended deal", { id: 7 }, answer({ err: null, data: { id: 7, status: "TIMEOUT" } }), DEAL_ENDED_TEXT],
    [
      "an unknown deal",
      { id: 7 },
      answer({ err: { code: SHOP_ERRORS.DATA_NOT_FOUND, message: "" } }),
      DEAL_UNKNOWN_TEXT,
    ],
    ["an id that is none", { id: undefined }, undefined, DEAL_UNKNOWN_TEXT],
  ])("%s leaves the list with a note", (_, link, shop, note) => {
    const p = phoneWithLinks();
    p.signedOutCheck();
    p.links.openDeal(link);
    if (shop) p.server.answer(API.FUNCTION_DEAL_DETAIL, undefined, shop);
    flush();
    expect([p.alerts(), p.opened]).toEqual([[note], []]);
    expect(p.context.chrome.windows.isOpened(JsWindow.SIGN_IN)).toBe(false);
  });

  it.each([
    ["kelmora://nabidka/42", true, [42]],
    ["https://www.kelmora.cz/nabidka/42-spa", true, [42]],
    ["http://127.0.0.1:3000/nabidka/42", true, [42]],
    ["https://elsewhere.example/nabidka/42", false, []],
    ["kelmora://profile", false, []],
  ])("the phone's link %s is taken: %s", (url, taken, asked) => {
    const p = phoneWithLinks();
    expect(p.links.openLink(url)).toBe(taken);
    expect(p.server.callsOf(API.FUNCTION_DEAL_DETAIL).map((c) => c.args[0])).toEqual(asked);
    expect(p.lists()).toBe(taken ? 1 : 0);
  });
});
