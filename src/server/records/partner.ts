import { recordReader } from "./values";

// The partner who delivers a deal and takes its vouchers: a hotel, a salon, a shop. Its lines are
// plain texts, drawn as text; a line that is not what it says (a phone without digits, an address
// of the web that is no web address) is left out, so every line shown can be followed as a link.

export interface Partner {
  name: string;
  address?: string;
  phone?: string;
  email?: string;
  /** An http or https address, as the shop wrote it. */
  web?: string;
}

/** Text that is not blank; a number or anything else is no line of a contact. */
function plainText(value: unknown): string | undefined {
  if (typeof value !== "string") return undefined;
  const text = value.trim();
  return text === "" ? undefined : text;
}

function phoneNumber(value: unknown): string | undefined {
  const text = plainText(value);
  return text && /^\+?[\d ()/-]+$/.test(text) && text.replace(/\D/g, "").length >= 6 ? text : undefined;
}

function emailAddress(value: unknown): string | undefined {
  const text = plainText(value);
  return text && /^[\w.+-]+@[\w-]+(\.[\w-]+)+$/.test(text) ? text : undefined;
}

function webAddress(value: unknown): string | undefined {
  const text = plainText(value);
  if (!text) return undefined;
  try {
    const { protocol } = new URL(text);
    return protocol === "https:" || protocol === "http:" ? text : undefined;
  } catch {
    return undefined;
  }
}

const readPartnerLines = recordReader<Partner>({
  name: plainText,
  address: plainText,
  phone: phoneNumber,
  email: emailAddress,
  web: webAddress,
});

/** The partner of an answer, or nothing when it has no name to show. */
export function readPartner(value: unknown): Partner | undefined {
  const partner = readPartnerLines(value);
  return partner?.name ? partner : undefined;
}
