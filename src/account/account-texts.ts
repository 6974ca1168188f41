// The account screens' fixed texts.
import { keepTableTogether } from "../text/keep-together";

export const ACCOUNT_TEXTS = keepTableTogether({
  FACEBOOK_ERROR: "Přihlášení přes Facebook se nezdařilo. Zkuste to prosím znovu, nebo se přihlaste e-mailem a heslem.",
  FACEBOOK_NOT_AUTHORIZED: "Pro přihlášení přes Facebook je nutné udělit této aplikaci práva.",
  FACEBOOK_NOT_CONNECTED: "Ověřte, zda jste přihlášeni v aplikaci Facebook.",
  FB_LOGIN_FAILED: "Přihlášení přes Facebook se nezdařilo. Zkuste to prosím za chvíli znovu.",
  /** The shop refused the Facebook token: it found or made no account for it. */
  FB_LOGIN_NO_TOKEN:
    "Přihlášení přes Facebook se nezdařilo, účet Kelmora se s ním nepodařilo propojit. Zkuste to prosím znovu, nebo se přihlaste e-mailem a heslem.",
  ENTER_EMAIL: "Vložte váš e-mail",
  ENTER_PASSWORD: "Vložte heslo",
  SIGN_IN_FAILED: "Přihlášení se nezdařilo. Zkontrolujte prosím zadaný e-mail a heslo.",
  NEW_PASSWORD_ENTER_EMAIL: "Vložte váš e-mail",
  NEW_PASSWORD_UNKNOWN_EMAIL: "Uživatel s tímto e-mailem není registrován",
  NEW_PASSWORD_SENT: "Na váš e-mail posíláme odkaz k nastavení nového hesla",
  TERMS_AGREEMENT: "Registrací souhlasíte s",
  TERMS_LINK: "Podmínkami užití",
} as const);
