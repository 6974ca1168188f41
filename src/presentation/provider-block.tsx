import type { ComponentChildren } from "preact";
import { app } from "../core/context";
import type { Partner } from "../server/records";
import { Icon, type IconRole } from "../styles/icons";
import { PRESENTATION_TEXTS } from "./presentation-texts";
import "./provider-block.css";

/** A web address as people write it: without its scheme and closing slash. */
const shownWeb = (web: string) => web.replace(/^https?:\/\//i, "").replace(/\/$/, "");

function Line({ icon, children }: { icon: IconRole; children: ComponentChildren }) {
  return (
    <li>
      <Icon name={icon} size={18} />
      {children}
    </li>
  );
}

interface ProgramLineProps {
  icon: IconRole;
  href: string;
  open: () => void;
  children: string;
}

/** A link that opens the phone's own program; the address stays for reading and copying. */
function ProgramLine({ icon, href, open, children }: ProgramLineProps) {
  const onClick = (event: MouseEvent) => {
    event.preventDefault();
    open();
  };
  return (
    <Line icon={icon}>
      <a href={href} onClick={onClick}>
        {children}
      </a>
    </Line>
  );
}

/** Who delivers the deal and takes its vouchers, with the lines of its contact the shop gave. */
export function ProviderBlock({ partner }: { partner: Partner | undefined }) {
  const { phone: device } = app();
  if (!partner) return null;
  const { name, address, phone, email, web } = partner;
  return (
    <section class="provider-block">
      <h2 class="provider-block-heading">{PRESENTATION_TEXTS.PROVIDER}</h2>
      <p class="provider-block-name">{name}</p>
      <ul class="provider-block-lines">
        {address && (
          <Line icon="place">
            <span>{address}</span>
          </Line>
        )}
        {phone && (
          <ProgramLine icon="phone" href={`tel:${phone}`} open={() => device.dialler.call(phone)}>
            {phone}
          </ProgramLine>
        )}
        {email && (
          <ProgramLine icon="mail" href={`mailto:${email}`} open={() => device.mail.compose(email)}>
            {email}
          </ProgramLine>
        )}
        {web && (
          <Line icon="web">
            <a href={web} target="_blank" rel="noopener noreferrer">
              {shownWeb(web)}
            </a>
          </Line>
        )}
      </ul>
    </section>
  );
}
