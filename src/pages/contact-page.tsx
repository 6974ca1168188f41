import { BasePage } from "../chrome/base-page";
import { app } from "../core/context";
import { Icon } from "../styles/icons";
import { _ } from "../text/catalogue";

/** Working hours are fixed text here: the page is the same at any time of day. */
export function ContactUsPage() {
  const { settings, phone } = app();
  return (
    <BasePage class="info-text-page contact-page">
      <header class="contact-header">
        <Icon name="chat" size={40} />
        <h1>{_("contact_us")}</h1>
        <p>
          Každou nabídkou vám chceme dělat radost. Pokud se nám to přece jen nepovede, uděláme nemožné abychom chybu
          napravili.
        </p>
      </header>
      <p class="contact-hours">
        Jsme vám k dispozici v <strong>pracovní dny 8.00 – 18.00</strong>
      </p>
      <button type="button" class="contact-button" onClick={() => phone.dialler.call(settings.supportPhone)}>
        <Icon name="phone" size={20} />
        {_("customer_support_phone_number")}
      </button>
      <p class="contact-or">nebo</p>
      <button type="button" class="contact-button" onClick={() => phone.mail.compose(settings.supportEmail)}>
        <Icon name="mail" size={20} />
        {_("customer_support_email")}
      </button>
      <p class="contact-note">
        Pro rychlé vyřízení svého dotazu využívejte výhradně tento e-mail – odpověď dostanete do 24 hodin.
      </p>
    </BasePage>
  );
}
