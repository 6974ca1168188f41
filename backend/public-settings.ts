import { CompressedText, sendCompressed } from "./compressed";
import { appPageHeaders } from "./security-headers";
import { settingsScript } from "./settings-script";
import type { StackEnv, StackPart } from "./stack";

export const PUBLIC_SETTINGS_PATH = "/settings.js";

/**
 * The settings script at its own address, for a page that names it instead of carrying it (one an
 * installed web app kept from an earlier build): made once (the settings are fixed for the
 * stack's run), compressed, revalidated.
 */
export function publicSettingsPart(env: StackEnv): StackPart {
  const pageHeaders = appPageHeaders(env);
  const script = new CompressedText(settingsScript(env));
  return {
    name: "public settings",
    routes: [
      (req, res, url) => {
        if (url.pathname !== PUBLIC_SETTINGS_PATH) return false;
        sendCompressed(req, res, script, { ...pageHeaders, "content-type": "text/javascript; charset=utf-8" });
        return true;
      },
    ],
  };
}
