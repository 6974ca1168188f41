import { ACCOUNT_TEXTS } from "./account-texts";

// The shop's own e-mail rule: word characters and hyphens, dotted groups, a top-level part of two
// to six letters with an optional two-letter suffix ("co.uk"). A plus sign or diacritics fail.
const EMAIL_PATTERN = /^([\w-]+(?:\.[\w-]+)*)@((?:[\w-]+\.)*\w[\w-]{0,66})\.([a-z]{2,6}(?:\.[a-z]{2})?)$/i;

const ZIP_MIN = 10000;
const ZIP_MAX = 99999;

export const Validator = {
  isValidEmail(text: unknown): boolean {
    return typeof text === "string" && EMAIL_PATTERN.test(text);
  },

  isNonEmptyString(text: unknown): boolean {
    return typeof text === "string" && text.trim() !== "";
  },

  /** The leading whole number of the text lies within the Czech postal codes; spaces do not count ("110 00"). */
  isValidZipcode(text: unknown): boolean {
    if (typeof text !== "string" && typeof text !== "number") return false;
    const match = /^\d+/.exec(String(text).replace(/\s/g, ""));
    if (!match) return false;
    const code = Number(match[0]);
    return code >= ZIP_MIN && code <= ZIP_MAX;
  },

  /** The first failing check's message, or undefined when both are acceptable. */
  validateCredentials(email: unknown, password: unknown): string | undefined {
    if (!Validator.isValidEmail(email)) return ACCOUNT_TEXTS.ENTER_EMAIL;
    if (!Validator.isNonEmptyString(password)) return ACCOUNT_TEXTS.ENTER_PASSWORD;
    return undefined;
  },
};
