import { BasePage } from "../chrome/base-page";
import { ROUTE_CONTACT_US, ROUTE_ORDERS } from "../chrome/routes";
import { app } from "../core/context";
import { Link } from "../platform/router";
import { _ } from "../text/catalogue";

/** The money-back guarantee and how to complain about a holiday or goods. */
export function MoneyGuaranteePage() {
  const { settings, router } = app();
  const Email = () => <strong>{_("customer_support_email")}</strong>;
  const Support = () => (
    <Link router={router} to={ROUTE_CONTACT_US} class="support-link">
      zákaznickou podporu
    </Link>
  );
  return (
    <BasePage class="info-text-page guarantee-page">
      <h1>Vrácení zboží a peněz</h1>
      <p>
        Nakupujte u nás bez obav: bezpečný nákup vám garantujeme. Každý den u nás nakupují tisíce zákazníků, kteří díky
        našim slevám ušetřili už stovky milionů korun. Zboží koupené přes internet můžete ze zákona vrátit bez udání
        důvodu do 14 dnů od převzetí. Jsme členem České asociace elektronického obchodu a dodržujeme její pravidla
        férového prodeje.
      </p>
      <figure class="association">
        <img src={settings.associationLogoUrl} alt="Česká asociace elektronického obchodu" width={120} height={60} />
        <figcaption>Členem asociace od 1. 3. 2012</figcaption>
      </figure>

      <h1>Reklamace</h1>
      <p>
        Reklamaci vyřizuje poskytovatel nabídky, který za službu nebo zboží odpovídá. My vám s ní ale rádi pomůžeme:
        když si nebudete vědět rady nebo se vám poskytovatel neozve, obraťte se na naši <Support />.
      </p>

      <h2>Jak reklamovat dovolenou</h2>
      <p>
        Pokud pobyt neodpovídá nabídce, reklamujte nedostatky hned na místě u hotelu nebo u průvodce, aby je mohli
        napravit ještě během pobytu. Nedostatky si vyfoťte a schovejte si všechny doklady.
      </p>
      <p>
        Když se vady na místě odstranit nepodaří, pošlete nám písemnou reklamaci nejpozději do 30 dnů po skončení pobytu
        na e-mail <Email />. Reklamaci předáme poskytovateli a budeme ji s ním řešit až do konce.
      </p>
      <p>
        Při reklamaci pošlete na e-mail <Email />:
      </p>
      <ul>
        <li>reklamační dopis s popisem nedostatků a číslem objednávky,</li>
        <li>
          protokol podepsaný hotelem nebo průvodcem –{" "}
          <a href={settings.complaintFormUrl} target="_blank" rel="noopener">
            protokol stáhnete zde
          </a>
          ,
        </li>
        <li>další důkazy, například fotografie, účtenky nebo svědectví spolucestujících.</li>
      </ul>
      <p>
        Originály dokladů můžete poslat také poštou na adresu Kelmora, s. r. o., {settings.shopPostalAddress}.
        Naskenované dokumenty posílejte na e-mail <Email />.
      </p>

      <h2>Jak reklamovat zboží</h2>
      <p>
        Zboží reklamujte u poskytovatele, který musí reklamaci ze zákona vyřídit do 30 dnů. Kontakt na něj najdete u
        objednávky v{" "}
        <Link router={router} to={ROUTE_ORDERS}>
          Historie objednávek
        </Link>
        . Pokud se s poskytovatelem nedomluvíte, napište nám na <Email /> nebo zavolejte na{" "}
        <strong>{_("customer_support_phone_number")}</strong>.
      </p>

      <h1>Nevíte si rady?</h1>
      <p>
        Otázky k nabídce, třeba k termínům nebo k tomu, co pobyt obsahuje, položte v diskuzi u nabídky nebo přímo jejímu
        poskytovateli. S dotazy k vašemu nákupu, platbě nebo Kelmobonu se obraťte na naši <Support />.
      </p>
    </BasePage>
  );
}
