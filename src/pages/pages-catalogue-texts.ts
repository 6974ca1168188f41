import { addCatalogueTexts } from "../text/catalogue";

/** The support number as the pages print it: three groups of three digits. */
export function nationalPhoneNumber(phone: string): string {
  const digits = phone.replace(/\D/g, "").replace(/^(00)?420(?=\d{9}$)/, "");
  return digits.length === 9 ? digits.replace(/(\d{3})(\d{3})(\d{3})/, "$1 $2 $3") : phone;
}

/** The information pages' share of the catalogue: support, contact, guarantee and invitation. */
export const PAGES_CATALOGUE = addCatalogueTexts((settings) => [
  ["contact_us", "Kontaktujte nás"],
  ["faq", "Časté dotazy"],
  ["money_back_guarantee", "Vrácení zboží a peněz"],
  ["customer_support_email", settings.supportEmail],
  ["customer_support_phone_number", nationalPhoneNumber(settings.supportPhone)],
  ["share_message", `Ahoj, vyzkoušej novou aplikaci Kelmora – ${settings.appStoreUrl}`],
  ["SMS", "SMS"],
  ["WhatsApp", "WhatsApp"],
  ["Twitter", "Twitter"],
  ["others", "další možnosti sdílení"],
  ["Email", "E-mail"],
]);
