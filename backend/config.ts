import path from "node:path";
import { PUBLIC_SETTINGS_DEFAULTS, type PublicSettings } from "../contract/public-settings";

/**
 * Settings of the local stack, each from an environment variable (README lists them); the public
 * run-time settings handed to the page among them, where empty means "the page's own origin".
 */
export interface StackConfig extends Omit<PublicSettings, "mode" | "push"> {
  port: number;
  /** The card-payment page's own port, so it is an origin of its own; 0 picks a free one. */
  paymentPort: number;
  host: string;
  dataDir: string;
  distDir: string;
  mode: string;
  /** Where the application server reaches the shop API; empty means this stack's own. */
  shopApiUrl: string;
  /** Seals the shop session ids in the application server's store (64 hex digits); empty means a key file. */
  sessionKey: string;
  /** The app's listings in the stores, linked from the app-store page; empty until there is one. */
  appleStoreUrl: string;
  googlePlayUrl: string;
}

const ROOT = path.resolve(import.meta.dirname, "..");

export function readStackConfig(env: NodeJS.ProcessEnv = process.env): StackConfig {
  const parsed = Number.parseInt(env.PORT ?? "", 10);
  const port = Number.isFinite(parsed) && parsed >= 0 ? parsed : 3000;
  const paymentPort = Number.parseInt(env.KELMORA_PAYMENT_PORT ?? "", 10);
  return {
    port,
    paymentPort: Number.isFinite(paymentPort) && paymentPort >= 0 ? paymentPort : port === 0 ? 0 : port + 1,
    host: env.HOST || "127.0.0.1",
    dataDir: path.resolve(env.KELMORA_DATA_DIR || path.join(ROOT, "data")),
    distDir: path.resolve(env.KELMORA_DIST_DIR || path.join(ROOT, "dist")),
    mode: env.KELMORA_MODE ?? "development",
    serverUrl: env.KELMORA_SERVER_URL ?? "",
    shopUrl: env.KELMORA_SHOP_URL ?? "",
    cdnHost: env.KELMORA_CDN_HOST ?? "",
    supportPhone: env.KELMORA_SUPPORT_PHONE ?? PUBLIC_SETTINGS_DEFAULTS.supportPhone,
    supportEmail: env.KELMORA_SUPPORT_EMAIL ?? PUBLIC_SETTINGS_DEFAULTS.supportEmail,
    appStoreUrl: env.KELMORA_APP_STORE_URL ?? "",
    logoUrl: env.KELMORA_LOGO_URL ?? PUBLIC_SETTINGS_DEFAULTS.logoUrl,
    analyticsUrl: env.KELMORA_ANALYTICS_URL ?? "",
    complaintFormUrl: env.KELMORA_COMPLAINT_FORM_URL ?? "",
    associationLogoUrl: env.KELMORA_ASSOCIATION_LOGO_URL ?? "",
    shopPostalAddress: env.KELMORA_SHOP_POSTAL_ADDRESS ?? "",
    ulozenkaHost: env.KELMORA_ULOZENKA_HOST ?? PUBLIC_SETTINGS_DEFAULTS.ulozenkaHost,
    ulozenkaShopId: env.KELMORA_ULOZENKA_SHOP_ID ?? PUBLIC_SETTINGS_DEFAULTS.ulozenkaShopId,
    shopApiUrl: env.KELMORA_SHOP_API_URL ?? "",
    sessionKey: env.KELMORA_SESSION_KEY ?? "",
    appleStoreUrl: env.KELMORA_APPLE_STORE_URL ?? "",
    googlePlayUrl: env.KELMORA_GOOGLE_PLAY_URL ?? "",
  };
}

/**
 * The name of the stack's origin for the address it listens on. A wildcard address is named
 * 127.0.0.1, the name local tools (npm run push) use, so they stay on the one origin too.
 */
export function originHost(host: string): string {
  if (host === "" || host === "0.0.0.0" || host === "::") return "127.0.0.1";
  return host.includes(":") && !host.startsWith("[") ? `[${host}]` : host;
}
