// The public run-time settings that come with the page: their type, the global the page
// carries them in, and their defaults. The stack writes them, the client reads them.
import { ANALYTICS_BATCH_PATH, CDN_PATH, DDP_PATH } from "./paths";

/** How the phone's push client is set up. */
export interface PushConfiguration {
  appName?: string;
  /** Where the push client listens for notices. */
  url?: string;
  [key: string]: unknown;
}

/** The public run-time settings that come with the page. Never holds a secret. */
export interface PublicSettings {
  mode?: string;
  push?: { client?: PushConfiguration };
  /** DDP address of the application server, e.g. "ws://localhost:3000/websocket". */
  serverUrl: string;
  /** The shop's web address; the card-payment page and shared links live under it. */
  shopUrl: string;
  /** Host (with scheme) of the image-resizing CDN. */
  cdnHost: string;
  supportPhone: string;
  supportEmail: string;
  appStoreUrl: string;
  logoUrl: string;
  /** Where the analytics collector posts its batches. */
  analyticsUrl: string;
  /** The complaint protocol a shopper prints for a holiday complaint. */
  complaintFormUrl: string;
  /** The logo of the e-commerce association the shop is a member of. */
  associationLogoUrl: string;
  /** The shop's postal address, for complaints sent by post. */
  shopPostalAddress: string;
  /** Host of the parcel pick-up service and the shop's account number there. */
  ulozenkaHost: string;
  ulozenkaShopId: string;
}

/** The name under which the page carries its settings. */
export const PUBLIC_SETTINGS_GLOBAL = "__KELMORA_SETTINGS__";

function text(value: unknown, fallback: string): string {
  return typeof value === "string" && value !== "" ? value : fallback;
}

/** Defaults that do not depend on where the page is served from. */
export const PUBLIC_SETTINGS_DEFAULTS = {
  supportPhone: "+420 800 100 200",
  supportEmail: "podpora@kelmora.cz",
  logoUrl: "/logo.svg",
  associationLogoUrl: "/asociace-eobchodu.svg",
  shopPostalAddress: "Vinohradská 1200/12, 120 00 Praha 2",
  ulozenkaHost: "https://api.ulozenka.cz",
  ulozenkaShopId: "0",
} as const;

/** Reads whatever the page carries, falling back to addresses of the page's own origin. */
export function readPublicSettings(raw: unknown, origin = "http://localhost:3000"): PublicSettings {
  const r = (raw && typeof raw === "object" ? raw : {}) as Record<string, unknown>;
  const wsOrigin = origin.replace(/^http/, "ws");
  const push = r.push && typeof r.push === "object" ? (r.push as PublicSettings["push"]) : undefined;
  const d = PUBLIC_SETTINGS_DEFAULTS;
  return {
    mode: typeof r.mode === "string" ? r.mode : undefined,
    push,
    serverUrl: text(r.serverUrl, `${wsOrigin}${DDP_PATH}`),
    shopUrl: text(r.shopUrl, origin),
    cdnHost: text(r.cdnHost, `${origin}${CDN_PATH}`),
    supportPhone: text(r.supportPhone, d.supportPhone),
    supportEmail: text(r.supportEmail, d.supportEmail),
    appStoreUrl: text(r.appStoreUrl, `${origin}/aplikace`),
    logoUrl: text(r.logoUrl, d.logoUrl),
    analyticsUrl: text(r.analyticsUrl, `${origin}${ANALYTICS_BATCH_PATH}`),
    complaintFormUrl: text(r.complaintFormUrl, `${origin}/reklamacni-protokol.html`),
    associationLogoUrl: text(r.associationLogoUrl, d.associationLogoUrl),
    shopPostalAddress: text(r.shopPostalAddress, d.shopPostalAddress),
    ulozenkaHost: text(r.ulozenkaHost, d.ulozenkaHost),
    ulozenkaShopId: text(r.ulozenkaShopId, d.ulozenkaShopId),
  };
}
