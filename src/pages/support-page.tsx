import { BasePage } from "../chrome/base-page";
import { ROUTE_CONTACT_US, ROUTE_FAQ, ROUTE_MONEY_GUARANTEE, ROUTE_TERMS } from "../chrome/routes";
import { app } from "../core/context";
import { Link } from "../platform/router";
import { Icon, type IconRole } from "../styles/icons";
import { _ } from "../text/catalogue";
import "./pages-catalogue-texts";

const ENTRIES: { icon: IconRole; textKey: string; route: string }[] = [
  { icon: "chat", textKey: "contact_us", route: ROUTE_CONTACT_US },
  { icon: "help", textKey: "faq", route: ROUTE_FAQ },
  { icon: "card", textKey: "money_back_guarantee", route: ROUTE_MONEY_GUARANTEE },
  { icon: "document", textKey: "terms", route: ROUTE_TERMS },
];

/** The way to the other four pages, and the device line support asks for. */
export function SupportPage() {
  const { router, phone } = app();
  return (
    <>
      <BasePage class="support-page">
        <ul class="info-list">
          {ENTRIES.map((entry) => (
            <li key={entry.route}>
              <Link router={router} to={entry.route} class="info-list-entry">
                <Icon name={entry.icon} />
                <span class="info-list-text">{_(entry.textKey)}</span>
                <Icon name="chevron-right" size={18} class="info-list-arrow" />
              </Link>
            </li>
          ))}
        </ul>
      </BasePage>
      <p class="device-info">User agent: {phone.device.userAgent()}</p>
    </>
  );
}
