import type { Dialler, Mail, Share, ShareChannel, ShareContent } from "./types";

// The web build's share, dialler and mail: the browser's share sheet where it
// has one, otherwise each channel's own address in a new window, so every
// channel does something on a desktop browser too.

// encodeURIComponent, not URLSearchParams: mail programs show a "+" as a plus, not a space.
function query(fields: Record<string, string | undefined>): string {
  return Object.entries(fields)
    .filter((field): field is [string, string] => field[1] !== undefined && field[1] !== "")
    .map(([name, value]) => `${name}=${encodeURIComponent(value)}`)
    .join("&");
}

const withLink = (content: ShareContent) => (content.link ? `${content.message} ${content.link}` : content.message);

/** Each channel's address; text messages and e-mails name no recipient. */
export const CHANNEL_ADDRESS: Record<Exclude<ShareChannel, "sheet">, (content: ShareContent) => string> = {
  sms: (content) => `sms:?${query({ body: content.message })}`,
  email: (content) => `mailto:?${query({ subject: content.subject, body: content.message })}`,
  whatsapp: (content) => `https://wa.me/?${query({ text: withLink(content) })}`,
  twitter: (content) => `https://twitter.com/intent/tweet?${query({ text: content.message, url: content.link })}`,
  facebook: (content) =>
    `https://www.facebook.com/sharer/sharer.php?${query({ u: content.link, quote: content.message })}`,
};

export function webShare(win: Window): Share {
  const openAddress = (address: string) => {
    win.open(address, "_blank", "noopener");
    return true;
  };
  return {
    async share(channel, content) {
      if (channel !== "sheet") return openAddress(CHANNEL_ADDRESS[channel](content));
      const nav = win.navigator;
      if (typeof nav.share !== "function") return openAddress(CHANNEL_ADDRESS.email(content));
      const data: ShareData = { text: content.message };
      if (content.subject) data.title = content.subject;
      if (content.link) data.url = content.link;
      await nav.share(data);
      return true;
    },
  };
}

export function webDialler(win: Window): Dialler {
  return {
    call(phoneNumber) {
      win.location.href = `tel:${phoneNumber.replace(/[^\d+]/g, "")}`;
    },
  };
}

export function webMail(win: Window): Mail {
  return {
    compose(address) {
      win.location.href = `mailto:${encodeURIComponent(address).replace(/%40/g, "@")}`;
    },
  };
}
