import { BasePage } from "../chrome/base-page";
import { app } from "../core/context";
import { Icon } from "../styles/icons";
import { _ } from "../text/catalogue";
import "./pages-catalogue-texts";
import { PAGES_TEXTS } from "./pages-texts";

/** Working hours are fixed text here: the page is the same at any time of day. */
export function ContactUsPage() {
  const { settings, phone } = app();
  return (
    <BasePage class="info-text-page contact-page">
      <header class="contact-header">
        <Icon name="chat" size={40} />
        <h1>{_("contact_us")}</h1>
        <p>{PAGES_TEXTS.CONTACT_PROMISE}</p>
      </header>
      <p class="contact-hours">
        {PAGES_TEXTS.HOURS_BEFORE}
        <strong>{PAGES_TEXTS.HOURS}</strong>
      </p>
      <button type="button" class="contact-button" onClick={() => phone.dialler.call(settings.supportPhone)}>
        <Icon name="phone" size={20} />
        {_("customer_support_phone_number")}
      </button>
      <p class="contact-or">{PAGES_TEXTS.OR}</p>
      <button type="button" class="contact-button" onClick={() => phone.mail.compose(settings.supportEmail)}>
        <Icon name="mail" size={20} />
        {_("customer_support_email")}
      </button>
      <p class="contact-note">{PAGES_TEXTS.CONTACT_NOTE}</p>
    </BasePage>
  );
}
