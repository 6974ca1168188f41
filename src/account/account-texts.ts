// The account screens' fixed texts, as the shop wrote them (odd spellings included).
export const ACCOUNT_TEXTS = {
  FACEBOOK_ERROR: "Při přihlášení přes Facebook se vyskytla chyba. Naši programátoři již byli informováni.",
  FACEBOOK_NOT_AUTHORIZED: "Pro přihlášení přes Facebook je nutné udělit této aplikaci práva.",
  FACEBOOK_NOT_CONNECTED: "Ověřte zda jste přihlášeni ve Facebook aplikaci.",
  FB_LOGIN_FAILED: "Přihlášení se nezdrařilo.",
  FB_LOGIN_NO_TOKEN: "Přihlášení přes Facebook se nezdařilo. Facebook nevrátil přihlašovací token.",
  ENTER_EMAIL: "Vložte váš email",
  ENTER_PASSWORD: "Vložte heslo",
  SIGN_IN_FAILED: "Přihlášení ze nezdařilo. Zkontrolujte prosím zadaný email a heslo.",
  NEW_PASSWORD_ENTER_EMAIL: "Vložte Váš email",
  NEW_PASSWORD_UNKNOWN_EMAIL: "Uživatel s tímto emailem není registrován",
  NEW_PASSWORD_SENT: "Na váš email posíláme nové heslo",
  TERMS_AGREEMENT: "Registrací souhlasíte s",
  TERMS_LINK: "Obchodními podmínkami",
} as const;
