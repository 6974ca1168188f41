import { PUBLIC_SETTINGS_GLOBAL, type PublicSettings } from "../contract/public-settings";
import { CompressedText, isFresh } from "./compressed";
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

/** The settings script: made once (the settings are fixed for the stack's run), compressed, revalidated. */
export function publicSettingsPart(env: StackEnv): StackPart {
  const pageHeaders = appPageHeaders(env);
  // JSON inside a script: escape "<" so a value can never close the tag.
  const json = JSON.stringify(publicSettings(env)).replace(/</g, "\\u003c");
  const script = new CompressedText(`window.${PUBLIC_SETTINGS_GLOBAL} = ${json};\n`);
  return {
    name: "public settings",
    routes: [
      (req, res, url) => {
        if (url.pathname !== PUBLIC_SETTINGS_PATH) return false;
        const headers: Record<string, string | number> = {
          ...pageHeaders,
          "content-type": "text/javascript; charset=utf-8",
          "cache-control": "no-cache",
          etag: script.etag,
          vary: "accept-encoding",
        };
        if (isFresh(req, script.etag)) {
          res.writeHead(304, headers);
          res.end();
          return true;
        }
        const { body, encoding } = script.bodyFor(req);
        if (encoding) headers["content-encoding"] = encoding;
        headers["content-length"] = body.length;
        res.writeHead(200, headers);
        res.end(req.method === "HEAD" ? undefined : body);
        return true;
      },
    ],
  };
}
