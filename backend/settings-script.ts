// The page's public settings as the script that sets them. The stack's app page carries that
// script inline (the page's policy allows it by its hash), so no request for the settings holds
// the start, neither on the network nor from an installed app's copy of the page.
import { createHash } from "node:crypto";
import { PUBLIC_SETTINGS_GLOBAL, type PublicSettings } from "../contract/public-settings";
import { PUSH_EVENTS_PATH } from "./push/hub";
import type { StackEnv } from "./stack";

/** The built page's tag for the settings script, which the stack replaces by the script itself. */
const SETTINGS_TAG = /<script src="\/settings\.js"\s*(?:vite-ignore\s*)?><\/script>/;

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

/** The script that sets the settings. */
export function settingsScript(env: StackEnv): string {
  // JSON inside a script: escape "<" so a value can never close the tag.
  const json = JSON.stringify(publicSettings(env)).replace(/</g, "\\u003c");
  return `window.${PUBLIC_SETTINGS_GLOBAL} = ${json};\n`;
}

/** The policy's source for the inline settings script. */
export function settingsScriptSource(env: StackEnv): string {
  return `'sha256-${createHash("sha256").update(settingsScript(env)).digest("base64")}'`;
}

/** The built page with its settings inline in place of the tag that names their address. */
export function withInlineSettings(page: string, env: StackEnv): string {
  return page.replace(SETTINGS_TAG, () => `<script>${settingsScript(env)}</script>`);
}
