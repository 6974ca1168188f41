import type { PushConfiguration } from "../platform/phone/types";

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

/** Reads whatever the page carries, falling back to addresses of the page's own origin. */
export function readPublicSettings(raw: unknown, origin = "http://localhost:3000"): PublicSettings {
  const r = (raw && typeof raw === "object" ? raw : {}) as Record<string, unknown>;
  const wsOrigin = origin.replace(/^http/, "ws");
  const push = r.push && typeof r.push === "object" ? (r.push as PublicSettings["push"]) : undefined;
  return {
    mode: typeof r.mode === "string" ? r.mode : undefined,
    push,
    serverUrl: text(r.serverUrl, `${wsOrigin}/websocket`),
    shopUrl: text(r.shopUrl, origin),
    cdnHost: text(r.cdnHost, `${origin}/cdn`),
    supportPhone: text(r.supportPhone, "+420 800 100 200"),
    supportEmail: text(r.supportEmail, "podpora@kelmora.cz"),
    appStoreUrl: text(r.appStoreUrl, `${origin}/aplikace`),
    logoUrl: text(r.logoUrl, "/logo.svg"),
    analyticsUrl: text(r.analyticsUrl, `${origin}/analytics/batch`),
    complaintFormUrl: text(r.complaintFormUrl, `${origin}/reklamacni-protokol.html`),
    associationLogoUrl: text(r.associationLogoUrl, "/asociace-eobchodu.svg"),
    shopPostalAddress: text(r.shopPostalAddress, "Kelmora, s. r. o., Vinohradská 1200/12, 120 00 Praha 2"),
    ulozenkaHost: text(r.ulozenkaHost, "https://api.ulozenka.cz"),
    ulozenkaShopId: text(r.ulozenkaShopId, "0"),
  };
}
