import { useState } from "preact/hooks";
import { BasePage } from "../chrome/base-page";
import { keepTogether } from "../text/keep-together";
import { FAQ } from "./faq";

/**
 * The questions as an accordion: every section starts closed; tapping a
 * question opens it and closes the others. The open one stays open when
 * tapped again, so one section is always open once any has been.
 */
export function FaqPage() {
  const [openId, setOpenId] = useState<number | undefined>(undefined);
  return (
    <BasePage class="faq-page">
      <div class="faq-accordion">
        {FAQ.CZ.map((entry) => {
          const open = entry.id === openId;
          return (
            <section key={entry.id} id={`faq${entry.id}`} class={`faq-section${open ? " faq-section--open" : ""}`}>
              <a
                href={`#faq${entry.id}`}
                class="faq-question"
                aria-expanded={open}
                onClick={(event) => {
                  event.preventDefault();
                  setOpenId(entry.id);
                }}
              >
                {keepTogether(entry.q)}
              </a>
              <p class="faq-answer">{keepTogether(entry.a)}</p>
            </section>
          );
        })}
      </div>
    </BasePage>
  );
}
