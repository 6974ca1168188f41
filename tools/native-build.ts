// `npm run native:build`: the phone app's shell from this repository alone, offline. It builds
// the client for the shell (the public settings baked in), then makes the Android and iOS
// projects afresh under native/ with Capacitor's CLI and the templates in node_modules, and
// puts in what the templates lack: deep links, Facebook's keys, the icons and splash screens,
// signing from the environment. `-- --release` goes on to a signed AAB and APK with Gradle,
// where an Android SDK is installed (README: Building the phone app).
import { execFileSync } from "node:child_process";
import fs from "node:fs";
import path from "node:path";
import { build, type InlineConfig, type Plugin, type PluginOption } from "vite";
import { loadEnvFile } from "../backend/env-file";
import webConfig from "../vite.config";
import { drawPictures } from "./native-assets";
import {
  androidAppGradle,
  androidManifest,
  androidStrings,
  androidStyles,
  capacitorConfig,
  IOS_ENTITLEMENTS,
  iosEntitlements,
  iosInfoPlist,
  iosProject,
  readShellSettings,
  type ShellSettings,
  SIGNING_GRADLE,
  settingsScript,
  signingGradle,
} from "./native-shell";

const ROOT = path.resolve(import.meta.dirname, "..");
export const NATIVE_DIR = path.join(ROOT, "native");
const WEB_DIR = "www";
/** The shell's first script, placed before the app's in the page. */
const SHELL_SCRIPT = "./platform/phone/native/shell.ts";
const BOOT_SCRIPT = '<script type="module" src="./boot.ts"></script>';
/** Files an operator keeps beside the generated projects, copied into them on each build. */
const OPERATOR_FILES = [
  ["google-services.json", "android/app/google-services.json"],
  ["GoogleService-Info.plist", "ios/App/App/GoogleService-Info.plist"],
] as const;

/**
 * The web build's steps that serve browsers over the network: compressed copies, and a worker
 * that precaches the files. The shell reads its files from the phone, and a precache there
 * could outlive an update of the app.
 */
const WEB_ONLY_PLUGINS = new Set(["kelmora-precompress", "kelmora-service-worker"]);

const pluginName = (option: PluginOption) =>
  option && typeof option === "object" && "name" in option ? option.name : undefined;

/** The shell's page: its own first script, and the settings as a file of its own. */
function shellPagePlugin(shell: ShellSettings): Plugin {
  return {
    name: "kelmora-shell-page",
    apply: "build",
    transformIndexHtml: {
      order: "pre",
      handler(html) {
        if (!html.includes(BOOT_SCRIPT)) throw new Error("index.html: the app's first script was not found");
        return html.replace(BOOT_SCRIPT, `<script type="module" src="${SHELL_SCRIPT}"></script>\n    ${BOOT_SCRIPT}`);
      },
    },
    generateBundle() {
      this.emitFile({ type: "asset", fileName: "settings.js", source: settingsScript(shell.publicSettings) });
    },
  };
}

async function buildWeb(shell: ShellSettings, outDir: string): Promise<void> {
  const config: InlineConfig = {
    ...webConfig,
    configFile: false,
    root: path.join(ROOT, "src"),
    // The shell serves the app at the root of its own origin (https://localhost, capacitor://localhost),
    // where the router's addresses live too.
    base: "/",
    logLevel: "warn",
    plugins: [
      ...(webConfig.plugins ?? []).filter((p) => !WEB_ONLY_PLUGINS.has(pluginName(p) ?? "")),
      shellPagePlugin(shell),
    ],
    build: { ...webConfig.build, outDir, emptyOutDir: true, sourcemap: false },
  };
  await build(config);
}

/** The dependencies Capacitor looks through for plugins: Capacitor's own packages and every plugin. */
function shellDependencies(): Record<string, string> {
  const pkg = JSON.parse(fs.readFileSync(path.join(ROOT, "package.json"), "utf8")) as {
    dependencies?: Record<string, string>;
  };
  const chosen: Record<string, string> = {};
  for (const [name, range] of Object.entries(pkg.dependencies ?? {})) {
    const metaFile = path.join(ROOT, "node_modules", name, "package.json");
    if (!fs.existsSync(metaFile)) continue;
    const meta = JSON.parse(fs.readFileSync(metaFile, "utf8")) as { capacitor?: unknown; cordova?: unknown };
    if (name.startsWith("@capacitor/") || meta.capacitor || meta.cordova) chosen[name] = range;
  }
  return chosen;
}

function writeJson(file: string, value: unknown): void {
  fs.writeFileSync(file, `${JSON.stringify(value, null, 2)}\n`);
}

function capacitor(args: string[], env: NodeJS.ProcessEnv): void {
  // CI: no questions, and no usage report sent.
  execFileSync(process.execPath, [path.join(ROOT, "node_modules/@capacitor/cli/bin/capacitor"), ...args], {
    cwd: NATIVE_DIR,
    env: { ...env, CI: "1" },
    stdio: ["ignore", "inherit", "inherit"],
  });
}

function edit(file: string, change: (text: string) => string): void {
  fs.writeFileSync(file, change(fs.readFileSync(file, "utf8")));
}

function finishAndroid(shell: ShellSettings): void {
  const app = path.join(NATIVE_DIR, "android/app");
  const main = path.join(app, "src/main");
  edit(path.join(main, "AndroidManifest.xml"), (text) => androidManifest(text, shell));
  edit(path.join(main, "res/values/strings.xml"), (text) => androidStrings(text, shell));
  edit(path.join(main, "res/values/styles.xml"), androidStyles);
  edit(path.join(main, "res/values/ic_launcher_background.xml"), (text) => text.replace(/#[0-9A-Fa-f]{6}/, "#E4003A"));
  edit(path.join(app, "build.gradle"), (text) => androidAppGradle(text, shell));
  fs.writeFileSync(path.join(app, SIGNING_GRADLE), signingGradle);
}

function finishIos(shell: ShellSettings): void {
  const app = path.join(NATIVE_DIR, "ios/App");
  edit(path.join(app, "App/Info.plist"), (text) => iosInfoPlist(text, shell));
  fs.writeFileSync(path.join(app, "App", IOS_ENTITLEMENTS), iosEntitlements(shell));
  edit(path.join(app, "App.xcodeproj/project.pbxproj"), (text) => iosProject(text, shell));
}

export async function buildShell(env: NodeJS.ProcessEnv = process.env): Promise<ShellSettings> {
  const { version } = JSON.parse(fs.readFileSync(path.join(ROOT, "package.json"), "utf8")) as { version: string };
  const shell = readShellSettings(env, version);
  fs.mkdirSync(NATIVE_DIR, { recursive: true });
  await buildWeb(shell, path.join(NATIVE_DIR, WEB_DIR));

  // The projects are made afresh each time, so they follow from the repository alone.
  for (const generated of ["android", "ios", "package.json", "capacitor.config.json"]) {
    fs.rmSync(path.join(NATIVE_DIR, generated), { recursive: true, force: true });
  }
  writeJson(path.join(NATIVE_DIR, "package.json"), {
    name: "kelmora-shell",
    private: true,
    version,
    description: "Made by npm run native:build; not edited by hand.",
    dependencies: shellDependencies(),
  });
  writeJson(path.join(NATIVE_DIR, "capacitor.config.json"), capacitorConfig(shell, WEB_DIR));
  capacitor(["add", "android"], env);
  capacitor(["add", "ios"], env);
  finishAndroid(shell);
  finishIos(shell);
  const drawn = await drawPictures(path.join(ROOT, "src/public/logo.svg"), [
    path.join(NATIVE_DIR, "android/app/src/main/res"),
    path.join(NATIVE_DIR, "ios/App/App/Assets.xcassets"),
  ]);
  for (const [kept, target] of OPERATOR_FILES) {
    const file = path.join(NATIVE_DIR, kept);
    if (fs.existsSync(file)) fs.copyFileSync(file, path.join(NATIVE_DIR, target));
  }
  console.log(`The shell is in ${path.relative(ROOT, NATIVE_DIR)}/: android/, ios/, ${drawn} icons and splash screens`);
  return shell;
}

/** A signed bundle for the store and an APK, with the project's own Gradle. */
function release(env: NodeJS.ProcessEnv): void {
  if (!env.ANDROID_HOME && !env.ANDROID_SDK_ROOT) {
    throw new Error("No Android SDK: set ANDROID_HOME (README: Building the phone app)");
  }
  if (!env.KELMORA_ANDROID_KEYSTORE) console.warn("KELMORA_ANDROID_KEYSTORE is not set: the release is unsigned");
  const android = path.join(NATIVE_DIR, "android");
  execFileSync(path.join(android, "gradlew"), ["bundleRelease", "assembleRelease"], {
    cwd: android,
    env,
    stdio: "inherit",
  });
  console.log("AAB: native/android/app/build/outputs/bundle/release/app-release.aab");
  console.log("APK: native/android/app/build/outputs/apk/release/app-release.apk");
}

if (process.argv[1] && path.resolve(process.argv[1]) === import.meta.filename) {
  // The stack's settings file too, so the shell is built against the stack npm start runs.
  loadEnvFile(process.env);
  buildShell()
    .then(() => {
      if (process.argv.includes("--release")) release(process.env);
    })
    .catch((error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    });
}
