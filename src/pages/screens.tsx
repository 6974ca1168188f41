// The information pages' own chunk: fetched when one of them is first drawn.
export { ContactUsPage } from "./contact-page";
export { FaqPage } from "./faq-page";
export { MoneyGuaranteePage } from "./guarantee-page";
export { InvitePage } from "./invite-page";
export { SupportPage } from "./support-page";
export { CzLegal, TermsPage } from "./terms";

import "./pages.css";
