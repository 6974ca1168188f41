import { BasePage } from "../chrome/base-page";
import { app } from "../core/context";
import { Icon, type IconRole } from "../styles/icons";
import { _ } from "../text/catalogue";
import "./pages-catalogue-texts";
import type { SocialShareModule } from "./social-share";

const ENTRIES: { icon: IconRole; labelKey: string; share: (s: SocialShareModule, message: string) => void }[] = [
  { icon: "chat", labelKey: "SMS", share: (s, message) => s.shareViaSMS(message) },
  { icon: "mail", labelKey: "Email", share: (s, message) => s.shareViaEmail(message) },
  { icon: "whatsapp", labelKey: "WhatsApp", share: (s, message) => s.shareViaWhatsApp(message) },
  { icon: "twitter", labelKey: "Twitter", share: (s, message) => s.shareViaTwitter(message) },
  { icon: "share", labelKey: "others", share: (s, message) => s.share(message) },
];

/** Recommending the app: each channel gets the invitation text alone. */
export function InvitePage() {
  const { socialShare } = app();
  return (
    <BasePage class="invite-page">
      <ul class="info-list">
        {ENTRIES.map((entry) => (
          <li key={entry.labelKey}>
            <button
              type="button"
              class={`info-list-entry invite-entry--${entry.labelKey}`}
              onClick={() => entry.share(socialShare, _("share_message"))}
            >
              <Icon name={entry.icon} />
              <span class="info-list-text">{_(entry.labelKey)}</span>
            </button>
          </li>
        ))}
      </ul>
    </BasePage>
  );
}
