import { readdirSync } from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { readPublicSettings } from "../../contract/public-settings";
import { type PlacedText, textMistakes } from "../../contract/text-mistakes";
import { ACCOUNT_TEXTS } from "../account/account-texts";
import { DEAL_ENDED_TEXT, DEAL_UNKNOWN_TEXT } from "../links/deal-links";
import { FAQ } from "../pages/faq";
import { TERMS_COMPANY, TERMS_DATED, TERMS_HEADING, TERMS_SECTIONS } from "../pages/terms-text";
import { PURCHASE_TEXTS } from "../purchase/purchase-texts";
import { BAD_RESPONSE_TEXT } from "../server/api";
import { UPDATE_BUTTON, UPDATE_TEXT } from "../web-app/update-bar";
import { SIMPLESCHEMA } from "./simpleschema";
import { catalogueParts } from "./test-catalogue";

const SETTINGS = readPublicSettings({ shopUrl: "https://shop.test", appStoreUrl: "https://store.test/kelmora" });
const SRC = path.resolve(import.meta.dirname, "..");

/** Every text inside a value; a table's function is called with sample values, as the screens call it. */
function textsOf(where: string, value: unknown): PlacedText[] {
  if (typeof value === "string") return [{ where, text: value }];
  if (typeof value === "function") return textsOf(`${where}()`, value("A", "B", "C"));
  if (value === null || typeof value !== "object") return [];
  return Object.entries(value).flatMap(([key, member]) => textsOf(`${where}.${key}`, member));
}

/** Every plain entry of the catalogue's shares. */
async function catalogueEntries(): Promise<[key: string, text: string][]> {
  const entries = (await catalogueParts()).flatMap(({ part }) => part(SETTINGS));
  return entries.flatMap(([key, entry]) => (typeof entry === "string" ? [[key, entry] as [string, string]] : []));
}

/** Each subsystem's `*-texts.ts` table, found by its name so a new table is checked too; the catalogue is read apart. */
async function tableTexts(): Promise<PlacedText[]> {
  const files = readdirSync(SRC, { recursive: true, encoding: "utf8" }).filter(
    (f) => /-texts\.ts$/.test(f) && !f.endsWith("catalogue-texts.ts"),
  );
  const modules = await Promise.all(files.map(async (f) => [f, await import(path.join(SRC, f))] as const));
  return modules.flatMap(([file, exports]) => textsOf(file, exports));
}

async function clientTexts(): Promise<PlacedText[]> {
  const catalogue = (await catalogueEntries()).map(([key, text]) => ({ where: `catalogue:${key}`, text }));
  // Texts that stand beside the code that shows them; the validator's patterns are names, not texts.
  const { messages } = SIMPLESCHEMA;
  const validator = { ...messages, regEx: messages.regEx.map((entry) => entry.msg) };
  const beside = {
    ...{ BAD_RESPONSE_TEXT, DEAL_ENDED_TEXT, DEAL_UNKNOWN_TEXT, UPDATE_BUTTON, UPDATE_TEXT, FAQ, validator },
    ...{ TERMS_COMPANY, TERMS_DATED, TERMS_HEADING, TERMS_SECTIONS },
  };
  return [...catalogue, ...(await tableTexts()), ...textsOf("src", beside)];
}

describe("the client's texts", () => {
  it("repeat none of the slips the texts once had", async () => {
    const texts = await clientTexts();
    expect(texts.map((t) => t.where)).toEqual(
      expect.arrayContaining(["catalogue:email", "account/account-texts.ts.ACCOUNT_TEXTS.SIGN_IN_FAILED"]),
    );
    expect(textMistakes(texts)).toEqual([]);
  });

  it.each([
    ["catalogue:x", "Přihlášení ze nezdařilo. Zkontrolujte prosím zadaný email a heslo."],
    ["ACCOUNT_TEXTS.FB_LOGIN_FAILED", "Přihlášení se nezdrařilo."],
    ["catalogue:heading_travels_info", "Wellness pobyty, advetntní zájezdy, dovolená v zahraničí"],
    ["PURCHASE_TEXTS.PAYMENT_FAILED", "Vaši objednávku jsme přijali. Prosím kontaktuje naši zákaznickou podporu:"],
    ["catalogue:email", "Email"],
    ["PURCHASE_TEXTS.MAIL_US", "Kontaktovat emailem"],
    ["catalogue:send_new_password_info", "Nové heslo vám obratem zašleme na e-mail pod kterým jste registrovaní."],
    ["PAGES_TEXTS.CONTACT_PROMISE", "Pokud se nám to nepovede, uděláme nemožné abychom chybu napravili."],
    ["chrome", "Naši vývojáři již byli informováni a nedostanou najíst dokud tuto chybu neopraví."],
    ["ACCOUNT_TEXTS.FACEBOOK_NOT_CONNECTED", "Ověřte zda jste přihlášeni ve Facebook aplikaci."],
    ["catalogue:order_thanks", "Děkujeme za Vaši objednávku"],
    ["api.BAD_RESPONSE_TEXT", "Chyba při zpracování dat ze serveru. Omlouváme se, naši technici již byli informováni."],
    ["catalogue:ORDER_NOT_CREATED", "Objednávka nebyla vytvořena. Pokud potíže přetrvávájí kontaktujte podporu."],
    ["catalogue:share_message", "Ahoj, vyzkoušej novou aplikaci Kelmora - https://store.test"],
    ["password mail", "Nové heslo ke Kelmora"],
    ["catalogue:choose_payment_method", "Způsob platby"],
    ["a text kept together", "Přihlášení ze\u00a0nezdařilo."],
  ])("the check catches the slip of %s", (where, text) => {
    expect(textMistakes([{ where, text }])).not.toEqual([]);
  });

  it.each([
    ["e-mail", "Nové heslo jsme vám poslali na e-mail"],
    ["an address", "Napište nám na podpora@kelmora.cz"],
    ["the label of the payment's choice", "Způsob platby"],
  ])("the check lets %s pass", (_case, text) => {
    expect(textMistakes([{ where: "catalogue:payment_type", text }])).toEqual([]);
  });

  it("names the terms alike on the link, in the menu and on the page", async () => {
    const catalogue = new Map(await catalogueEntries());
    expect(catalogue.get("terms")).toBe(TERMS_HEADING);
    expect(ACCOUNT_TEXTS.TERMS_LINK).toBe(PURCHASE_TEXTS.TERMS_LINK);
    // The links read the page's name in the instrumental case.
    expect(PURCHASE_TEXTS.TERMS_LINK).toBe("Podmínkami užití");
  });
});
