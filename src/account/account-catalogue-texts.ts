import { addCatalogueTexts } from "../text/catalogue";

/** The account windows' share of the catalogue: sign-in, registration, new password. */
export const ACCOUNT_WINDOWS_CATALOGUE = addCatalogueTexts(() => [
  ["or", "nebo"],
  ["join", "Registrovat"],
  ["join_2", "Zaregistrujte se"],
  ["need_account_register", "Registrace"],
  ["have_account_signin", "Přihlášení"],
  ["login_with_facebook", "Přihlásit přes Facebook"],
  ["email", "E-mail"],
  ["password", "Heslo"],
  ["new_password", "Zaslání nového hesla"],
  ["send_new_password", "Nové heslo"],
  [
    "send_new_password_info",
    "Na e-mail, pod kterým jste se na Kelmora registrovali, vám obratem pošleme odkaz. Na jeho stránce si zvolíte nové heslo; odkaz platí 24 hodin.",
  ],
  ["send_password", "Zaslat odkaz"],
  ["your_email", "Váš e-mail"],
]);
