// What the phone app's shell is made of, from build-time settings: the public settings the
// page carries (it no longer comes from the stack), Capacitor's configuration with the
// navigation allow-list, and the changes to the generated Android and iOS projects (deep
// links, Facebook's keys, signing, version). Plain functions of text; native-build.ts
// does the writing.
import { originHost, readStackConfig } from "../backend/config";
import { PUBLIC_SETTINGS_GLOBAL, type PublicSettings, readPublicSettings } from "../contract/public-settings";

/** The app's own URL scheme; its deal links read `kelmora://nabidka/<id>`. */
export const APP_SCHEME = "kelmora";
/** The deal addresses the app opens: `/nabidka/<id>` and `/nabidka/<id>-<slug>`, on the app's scheme and the shop. */
export const DEAL_PATH = "nabidka";
export const BRAND_COLOR = "#e4003a";

export interface ShellSettings {
  appId: string;
  appName: string;
  version: string;
  /** Android's versionCode: one more for each upload to the store. */
  build: number;
  publicSettings: PublicSettings;
  /** The bank's card-payment page (the stack's payment port by default). */
  paymentUrl: string;
  facebook: { appId: string; clientToken: string } | undefined;
}

/** The settings a shell is built with: the stack's variables (README), plus the shell's own. */
export function readShellSettings(env: NodeJS.ProcessEnv, version: string): ShellSettings {
  const stack = readStackConfig(env);
  const shopUrl = stack.shopUrl || `http://${originHost(stack.host)}:${stack.port}`;
  const shopOrigin = new URL(shopUrl).origin;
  const push = env.KELMORA_PUSH_REGISTRATION_URL
    ? { client: { appName: "kelmora", url: env.KELMORA_PUSH_REGISTRATION_URL } }
    : undefined;
  // Empty fields fall back to addresses on the shop's origin, as the page's do on its own.
  const publicSettings = readPublicSettings(
    {
      ...stack,
      mode: env.KELMORA_MODE ?? "production",
      shopUrl,
      push,
    },
    shopOrigin,
  );
  const payment = new URL(shopOrigin);
  if (payment.port) payment.port = String(stack.paymentPort);
  const facebookAppId = env.KELMORA_FACEBOOK_APP_ID ?? "";
  return {
    appId: env.KELMORA_APP_ID || "cz.kelmora.app",
    appName: env.KELMORA_APP_NAME || "Kelmora",
    version,
    build: Number.parseInt(env.KELMORA_APP_BUILD ?? "", 10) || versionCode(version),
    publicSettings,
    paymentUrl: env.KELMORA_PAYMENT_URL || payment.origin,
    facebook: facebookAppId
      ? { appId: facebookAppId, clientToken: env.KELMORA_FACEBOOK_CLIENT_TOKEN ?? "" }
      : undefined,
  };
}

/** 1.2.3 → 10203, so each release counts up. */
export function versionCode(version: string): number {
  const [major = 0, minor = 0, patch = 0] = version.split(".").map((part) => Number.parseInt(part, 10) || 0);
  return Math.max(1, major * 10000 + minor * 100 + patch);
}

/** The settings script the shell's page loads, as the stack's /settings.js is for the web. */
export function settingsScript(settings: PublicSettings): string {
  const json = JSON.stringify(settings).replace(/</g, "\\u003c");
  return `window.${PUBLIC_SETTINGS_GLOBAL} = ${json};\n`;
}

/** The shop, the CDN and the payment gateway: the only places the app's web view may go. */
export function allowedOrigins(shell: ShellSettings): string[] {
  const { shopUrl, cdnHost } = shell.publicSettings;
  return [...new Set([shopUrl, cdnHost, shell.paymentUrl].map((address) => new URL(address).origin))];
}

const usesCleartext = (shell: ShellSettings) =>
  [shell.publicSettings.serverUrl, ...allowedOrigins(shell), shell.publicSettings.analyticsUrl].some((a) =>
    /^(http|ws):/.test(a),
  );

/** Capacitor's configuration (capacitor.config.json). */
export function capacitorConfig(shell: ShellSettings, webDir: string) {
  const cleartext = usesCleartext(shell);
  return {
    appId: shell.appId,
    appName: shell.appName,
    webDir,
    server: {
      androidScheme: "https",
      // Host names only: that is all Capacitor's allow-list compares.
      allowNavigation: [...new Set(allowedOrigins(shell).map((origin) => new URL(origin).hostname))],
      // Only a shell built against a stack without TLS (a local one) may speak plain HTTP.
      ...(cleartext ? { cleartext: true } : {}),
    },
    android: { path: "android", allowMixedContent: cleartext },
    ios: { path: "ios" },
    cordova: { accessOrigins: allowedOrigins(shell) },
    plugins: {
      // The app hides it once its start-up has run.
      SplashScreen: { launchAutoHide: false, backgroundColor: BRAND_COLOR, showSpinner: false },
      // The app shows a notice itself while it is in use.
      PushNotifications: { presentationOptions: [] },
    },
  };
}

function insertBefore(text: string, anchor: string, insertion: string, where: string): string {
  const at = text.indexOf(anchor);
  if (at < 0) throw new Error(`${where}: "${anchor}" not found; the template changed`);
  return text.slice(0, at) + insertion + text.slice(at);
}

const xmlText = (value: string) =>
  value.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;").replace(/"/g, "&quot;");

/** The `<data>` of the shop's deal addresses: scheme, host, port and the path under the shop. */
function shopDealLink(shopUrl: string) {
  const url = new URL(shopUrl);
  const base = url.pathname.replace(/\/+$/, "");
  return {
    scheme: url.protocol.replace(":", ""),
    host: url.hostname,
    port: url.port,
    pathPrefix: `${base}/${DEAL_PATH}/`,
  };
}

const INDENT = "            ";

function viewFilter(data: string, autoVerify: boolean): string {
  return [
    `${INDENT}<intent-filter${autoVerify ? ' android:autoVerify="true"' : ""}>`,
    `${INDENT}    <action android:name="android.intent.action.VIEW" />`,
    `${INDENT}    <category android:name="android.intent.category.DEFAULT" />`,
    `${INDENT}    <category android:name="android.intent.category.BROWSABLE" />`,
    `${INDENT}    ${data}`,
    `${INDENT}</intent-filter>`,
    "",
  ].join("\n");
}

/**
 * The Android manifest with the deal links (the app's scheme, and the shop's addresses as
 * App Links the shop's site can verify), Facebook's keys, and no backup of the app's data.
 */
export function androidManifest(manifest: string, shell: ShellSettings): string {
  const link = shopDealLink(shell.publicSettings.shopUrl);
  const shopData = [
    `android:scheme="${xmlText(link.scheme)}"`,
    `android:host="${xmlText(link.host)}"`,
    ...(link.port ? [`android:port="${link.port}"`] : []),
    `android:pathPrefix="${xmlText(link.pathPrefix)}"`,
  ].join(" ");
  const filters =
    viewFilter(`<data android:scheme="${APP_SCHEME}" android:host="${DEAL_PATH}" />`, false) +
    viewFilter(`<data ${shopData} />`, link.scheme === "https");
  let patched = insertBefore(manifest, "        </activity>", `\n${filters}`, "AndroidManifest.xml");
  if (shell.facebook) {
    const meta = [
      '        <meta-data android:name="com.facebook.sdk.ApplicationId" android:value="@string/facebook_app_id" />',
      '        <meta-data android:name="com.facebook.sdk.ClientToken" android:value="@string/facebook_client_token" />',
      "",
    ].join("\n");
    patched = insertBefore(patched, "    </application>", meta, "AndroidManifest.xml");
  }
  // Secrets are sealed by a key that never leaves the phone; a backup could not open them anyway.
  return patched.replace('android:allowBackup="true"', 'android:allowBackup="false"');
}

export function androidStrings(strings: string, shell: ShellSettings): string {
  if (!shell.facebook) return strings;
  const lines = [
    `    <string name="facebook_app_id">${xmlText(shell.facebook.appId)}</string>`,
    `    <string name="facebook_client_token">${xmlText(shell.facebook.clientToken)}</string>`,
    `    <string name="fb_login_protocol_scheme">fb${xmlText(shell.facebook.appId)}</string>`,
    "",
  ].join("\n");
  return insertBefore(strings, "</resources>", lines, "strings.xml");
}

/** Android 12's splash screen in the brand's colour, as the older one's picture is. */
export function androidStyles(styles: string): string {
  return insertBefore(
    styles,
    '        <item name="android:background">@drawable/splash</item>',
    '        <item name="windowSplashScreenBackground">@color/ic_launcher_background</item>\n',
    "styles.xml",
  );
}

export const SIGNING_GRADLE = "kelmora-signing.gradle";

/** The release's signing from the environment only: no password is ever written into the project. */
export const signingGradle = `// Signs release builds with the keystore the environment names (README: Building the phone app).
def keystore = System.getenv("KELMORA_ANDROID_KEYSTORE")
if (keystore) {
    android {
        signingConfigs {
            release {
                storeFile file(keystore)
                storePassword System.getenv("KELMORA_ANDROID_KEYSTORE_PASSWORD")
                keyAlias System.getenv("KELMORA_ANDROID_KEY_ALIAS")
                keyPassword System.getenv("KELMORA_ANDROID_KEY_PASSWORD")
            }
        }
        buildTypes.release.signingConfig signingConfigs.release
    }
}
`;

export function androidAppGradle(gradle: string, shell: ShellSettings): string {
  const patched = gradle
    .replace(/versionCode \d+/, `versionCode ${shell.build}`)
    .replace(/versionName "[^"]*"/, `versionName "${shell.version}"`);
  return `${patched}\napply from: '${SIGNING_GRADLE}'\n`;
}

const plistString = (value: string) => `<string>${xmlText(value)}</string>`;

/** Info.plist with the app's scheme (and Facebook's keys and scheme). */
export function iosInfoPlist(plist: string, shell: ShellSettings): string {
  const schemes = [APP_SCHEME, ...(shell.facebook ? [`fb${shell.facebook.appId}`] : [])];
  const entries = [
    "\t<key>CFBundleURLTypes</key>",
    "\t<array>",
    "\t\t<dict>",
    "\t\t\t<key>CFBundleURLName</key>",
    `\t\t\t${plistString(shell.appId)}`,
    "\t\t\t<key>CFBundleURLSchemes</key>",
    "\t\t\t<array>",
    ...schemes.map((scheme) => `\t\t\t\t${plistString(scheme)}`),
    "\t\t\t</array>",
    "\t\t</dict>",
    "\t</array>",
    ...(shell.facebook
      ? [
          "\t<key>FacebookAppID</key>",
          `\t${plistString(shell.facebook.appId)}`,
          "\t<key>FacebookClientToken</key>",
          `\t${plistString(shell.facebook.clientToken)}`,
          "\t<key>FacebookDisplayName</key>",
          `\t${plistString(shell.appName)}`,
          "\t<key>LSApplicationQueriesSchemes</key>",
          "\t<array>",
          `\t\t${plistString("fbapi")}`,
          `\t\t${plistString("fb-messenger-share-api")}`,
          "\t</array>",
        ]
      : []),
    "",
  ].join("\n");
  return insertBefore(plist, "</dict>\n</plist>", entries, "Info.plist");
}

export const IOS_ENTITLEMENTS = "App.entitlements";

/** Universal links: the shop's deal addresses open the app once the shop's site names it. */
export function iosEntitlements(shell: ShellSettings): string {
  const host = new URL(shell.publicSettings.shopUrl).hostname;
  return [
    '<?xml version="1.0" encoding="UTF-8"?>',
    '<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">',
    '<plist version="1.0">',
    "<dict>",
    "\t<key>com.apple.developer.associated-domains</key>",
    "\t<array>",
    `\t\t${plistString(`applinks:${host}`)}`,
    "\t</array>",
    "</dict>",
    "</plist>",
    "",
  ].join("\n");
}

export function iosProject(pbxproj: string, shell: ShellSettings): string {
  const anchor = "INFOPLIST_FILE = App/Info.plist;";
  if (!pbxproj.includes(anchor)) throw new Error(`project.pbxproj: "${anchor}" not found; the template changed`);
  return pbxproj
    .replaceAll(anchor, `CODE_SIGN_ENTITLEMENTS = App/${IOS_ENTITLEMENTS};\n\t\t\t\t${anchor}`)
    .replace(/MARKETING_VERSION = [^;]+;/g, `MARKETING_VERSION = ${shell.version};`)
    .replace(/CURRENT_PROJECT_VERSION = [^;]+;/g, `CURRENT_PROJECT_VERSION = ${shell.build};`);
}
