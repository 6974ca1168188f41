import { PUBLIC_SETTINGS_GLOBAL, type PublicSettings } from "../contract/public-settings";
import { sendText } from "./http";
import { PUSH_EVENTS_PATH } from "./push/hub";
import { appPageHeaders } from "./security-headers";
import type { StackEnv, StackPart } from "./stack";

export const PUBLIC_SETTINGS_PATH = "/settings.js";

/** The page's public run-time settings; empty values fall back to the page's own origin in the client. */
export function publicSettings(env: StackEnv): Partial<PublicSettings> {
  const c = env.config;
  return {
    mode: c.mode,
    push: { client: { appName: "kelmora", url: PUSH_EVENTS_PATH } },
    serverUrl: c.serverUrl,
    shopUrl: c.shopUrl,
    cdnHost: c.cdnHost,
    supportPhone: c.supportPhone,
    supportEmail: c.supportEmail,
    appStoreUrl: c.appStoreUrl,
    logoUrl: c.logoUrl,
    analyticsUrl: c.analyticsUrl,
    complaintFormUrl: c.complaintFormUrl,
    associationLogoUrl: c.associationLogoUrl,
    shopPostalAddress: c.shopPostalAddress,
    ulozenkaHost: c.ulozenkaHost,
    ulozenkaShopId: c.ulozenkaShopId,
  };
}

export function publicSettingsPart(env: StackEnv): StackPart {
  const pageHeaders = appPageHeaders(env);
  return {
    name: "public settings",
    routes: [
      (_req, res, url) => {
        if (url.pathname !== PUBLIC_SETTINGS_PATH) return false;
        // JSON inside a script: escape "<" so a value can never close the tag.
        const json = JSON.stringify(publicSettings(env)).replace(/</g, "\\u003c");
        for (const [name, value] of Object.entries(pageHeaders)) res.setHeader(name, value);
        res.setHeader("cache-control", "no-store");
        sendText(res, 200, `window.${PUBLIC_SETTINGS_GLOBAL} = ${json};\n`, "text/javascript; charset=utf-8");
        return true;
      },
    ],
  };
}
