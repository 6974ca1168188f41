import { BasePage } from "../chrome/base-page";
import { ROUTE_CONTACT_US, ROUTE_ORDERS } from "../chrome/routes";
import { app } from "../core/context";
import { Link } from "../platform/router";
import { _ } from "../text/catalogue";
import "./pages-catalogue-texts";
import { keepTogether } from "../text/keep-together";
import { PAGES_TEXTS } from "./pages-texts";

/** The money-back guarantee and how to complain about a holiday or goods. */
export function MoneyGuaranteePage() {
  const { settings, router } = app();
  const T = PAGES_TEXTS;
  const Email = () => <strong>{_("customer_support_email")}</strong>;
  const Support = () => (
    <Link router={router} to={ROUTE_CONTACT_US} class="support-link">
      {T.SUPPORT_LINK}
    </Link>
  );
  return (
    <BasePage class="info-text-page guarantee-page">
      <h1>{T.GUARANTEE_HEADING}</h1>
      <p>{T.GUARANTEE}</p>
      <figure class="association">
        <img src={settings.associationLogoUrl} alt={T.ASSOCIATION} width={120} height={60} />
        <figcaption>{T.ASSOCIATION_SINCE}</figcaption>
      </figure>

      <h1>{T.COMPLAINTS_HEADING}</h1>
      <p>
        {T.COMPLAINTS}
        <Support />.
      </p>

      <h2>{T.HOLIDAY_HEADING}</h2>
      <p>{T.HOLIDAY_ON_THE_SPOT}</p>
      <p>
        {T.HOLIDAY_IN_WRITING}
        <Email />
        {T.HOLIDAY_IN_WRITING_AFTER}
      </p>
      <p>
        {T.SEND_BY_MAIL}
        <Email />:
      </p>
      <ul>
        <li>{T.LETTER}</li>
        <li>
          {T.PROTOCOL}{" "}
          <a href={settings.complaintFormUrl} target="_blank" rel="noopener">
            {T.PROTOCOL_LINK}
          </a>
          ,
        </li>
        <li>{T.EVIDENCE}</li>
      </ul>
      <p>
        {T.ORIGINALS_BY_POST}
        {keepTogether(settings.shopPostalAddress)}
        {T.SCANS_BY_MAIL}
        <Email />.
      </p>

      <h2>{T.GOODS_HEADING}</h2>
      <p>
        {T.GOODS_AT_PROVIDER}{" "}
        <Link router={router} to={ROUTE_ORDERS}>
          {T.ORDERS_LINK}
        </Link>
        {T.GOODS_NOT_AGREED}
        <Email />
        {T.OR_CALL} <strong>{_("customer_support_phone_number")}</strong>.
      </p>

      <h1>{T.NO_IDEA_HEADING}</h1>
      <p>
        {T.QUESTIONS}
        <Support />.
      </p>
    </BasePage>
  );
}
