import { Fragment } from "preact";
import { BasePage } from "../chrome/base-page";
import { app } from "../core/context";
import { keepTogether } from "../text/keep-together";
import { type Clause, TERMS_COMPANY, TERMS_DATED, TERMS_HEADING, TERMS_SECTIONS } from "./terms-text";

function hostOf(address: string): string {
  try {
    return new URL(address).host;
  } catch {
    return address;
  }
}

function ClauseItem({ clause }: { clause: Clause }) {
  if (typeof clause === "string") return <li>{keepTogether(clause)}</li>;
  return (
    <li>
      {keepTogether(clause.text)}
      <ol type="a">
        {clause.items.map((item) => (
          <li key={item}>{keepTogether(item)}</li>
        ))}
      </ol>
    </li>
  );
}

/** The terms of use, shared by the terms page and the terms window. */
export function CzLegal() {
  const { settings } = app();
  return (
    // A long text without links: a keyboard reaches it, so the arrows can scroll the box it is in.
    // biome-ignore lint/a11y/noNoninteractiveTabindex: the scrolling needs the focus inside the scroll area
    <article class="cz-legal" tabIndex={0}>
      <h1>{TERMS_HEADING}</h1>
      <p class="cz-legal-company">
        {TERMS_COMPANY.map((line, index) => (
          <Fragment key={String(line[0])}>
            {index > 0 && <br />}
            {line.map((part) =>
              typeof part === "string"
                ? keepTogether(part)
                : part.setting === "seat"
                  ? keepTogether(settings.shopPostalAddress)
                  : hostOf(settings.shopUrl),
            )}
          </Fragment>
        ))}
      </p>
      {TERMS_SECTIONS.map((section, index) => (
        <Fragment key={section.heading}>
          {index > 0 && <hr />}
          <h2 id={section.anchor}>{keepTogether(section.heading)}</h2>
          <ol>
            {section.clauses.map((clause) => (
              <ClauseItem key={typeof clause === "string" ? clause : clause.text} clause={clause} />
            ))}
          </ol>
        </Fragment>
      ))}
      <p class="cz-legal-dated">{keepTogether(TERMS_DATED)}</p>
    </article>
  );
}

export function TermsPage() {
  return (
    <BasePage class="info-text-page terms-page">
      <CzLegal />
    </BasePage>
  );
}
