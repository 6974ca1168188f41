// The addresses that lead into the app from outside: a deal's page on the shop's address
// (/nabidka/<id>-<slug>, or the short /nabidka/<id>), the same through the app's own URL scheme
// (kelmora://nabidka/<id>), and the app-store page the invitations share. The stack serves
// them, the client opens them, the service worker lets the client draw the deal pages.
import { SHOP_PATHS } from "./shop-api";

/** The app's own URL scheme, as the phone hands its links over. */
export const APP_SCHEME = "kelmora:";
/** The page that tells where to get the app; the default of the invitations' link. */
export const APP_STORE_PAGE_PATH = "/aplikace";

/** Deal ids are positive integers; nine digits are more than the shop will ever number. */
const DEAL_ID = /^[1-9][0-9]{0,8}$/;
/** A slug is ascii address words; anything else in it is no deal link of ours. */
const SLUG = /^[a-z0-9]+(?:-[a-z0-9]+)*$/i;
const LONGEST_SLUG = 120;

/** What a deal address names: a deal by its id, or a deal path whose id is none. */
export type DealLink = { id: number } | { id: undefined };

/** The part after "/nabidka/" (no slashes inside, a trailing one allowed) read as a deal link. */
function readDealSegment(segment: string): DealLink {
  const text = segment.endsWith("/") ? segment.slice(0, -1) : segment;
  const dash = text.indexOf("-");
  const id = dash < 0 ? text : text.slice(0, dash);
  const slug = dash < 0 ? undefined : text.slice(dash + 1);
  if (!DEAL_ID.test(id)) return { id: undefined };
  if (slug !== undefined && (slug.length > LONGEST_SLUG || !SLUG.test(slug))) return { id: undefined };
  return { id: Number(id) };
}

/**
 * A path under /nabidka/ read as a deal link; undefined for any other path. A path there whose
 * id is no valid id names no deal (`id` undefined), so it is told as an unknown deal.
 */
export function parseDealPath(pathname: string): DealLink | undefined {
  if (!pathname.startsWith(SHOP_PATHS.DEAL_PAGE)) return undefined;
  return readDealSegment(pathname.slice(SHOP_PATHS.DEAL_PAGE.length));
}

/** The path of a deal's page: with its slug when it has one that fits. */
export function dealPath(id: number, slug?: string): string {
  const words = slug !== undefined && slug.length <= LONGEST_SLUG && SLUG.test(slug) ? `-${slug}` : "";
  return `${SHOP_PATHS.DEAL_PAGE}${id}${words}`;
}

/**
 * A link handed to the app, read as a deal link: kelmora://nabidka/<id>, or a deal page on one
 * of the given origins (the shop's and the page's own). Undefined for anything else, so no
 * other site's address is ever opened from a link.
 */
export function readAppLink(link: string, ownOrigins: readonly string[]): DealLink | undefined {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return undefined;
  }
  if (url.protocol === APP_SCHEME) {
    // kelmora://nabidka/42 has the host "nabidka"; kelmora:/nabidka/42 has none.
    const path = url.host ? `/${url.host}${url.pathname}` : url.pathname;
    return parseDealPath(path);
  }
  if (url.protocol !== "http:" && url.protocol !== "https:") return undefined;
  if (!ownOrigins.includes(url.origin)) return undefined;
  return parseDealPath(url.pathname);
}

/** The origin of an address, or undefined when it is no absolute http(s) address. */
export function originOf(address: string): string | undefined {
  try {
    const url = new URL(address);
    return url.protocol === "http:" || url.protocol === "https:" ? url.origin : undefined;
  } catch {
    return undefined;
  }
}
