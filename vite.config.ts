import fs from "node:fs";
import path from "node:path";
import zlib from "node:zlib";
import { defineConfig, type Plugin } from "vite";
import { serviceWorkerPlugin, webAppManifestPlugin } from "./tools/web-app-build";

// Every text file of the built client gets a brotli and a gzip copy beside
// it, made once at the best levels, so the stack sends the compressed bytes
// without compressing on each request.

const COMPRESSIBLE = new Set([".html", ".js", ".css", ".svg", ".json", ".webmanifest", ".map", ".txt", ".ico"]);
/** V8's hint to compile every function of the file as it loads (Chromium 136 on). */
const EAGER_COMPILE = "//# allFunctionsCalledOnLoad";
/**
 * Chunks that run nearly all of their code as soon as they come, compiled whole by Chromium
 * while they load (off the main thread), not function by function in the tasks that run them:
 * the first chunk in the start's registrations and first drawing; the deal's detail on the
 * first deal opened, after the first screen.
 */
const EAGER_ENTRIES = ["/src/main.tsx", "/src/deal/detail-window.tsx"];
/** Below this a compressed copy saves less than its headers cost. */
const SMALLEST = 512;

function* filesUnder(dir: string): Generator<string> {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* filesUnder(file);
    else yield file;
  }
}

function precompress(outDir: string): void {
  for (const file of filesUnder(outDir)) {
    if (!COMPRESSIBLE.has(path.extname(file))) continue;
    const content = fs.readFileSync(file);
    if (content.length < SMALLEST) continue;
    const brotli = zlib.brotliCompressSync(content, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: content.length,
      },
    });
    fs.writeFileSync(`${file}.br`, brotli);
    fs.writeFileSync(`${file}.gz`, zlib.gzipSync(content, { level: zlib.constants.Z_BEST_COMPRESSION }));
  }
}

/** The Vite plugin: compresses what the build wrote, after it wrote it. */
function precompressPlugin(): Plugin {
  let outDir = "";
  return {
    name: "kelmora-precompress",
    apply: "build",
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      precompress(outDir);
    },
  };
}

/**
 * The page's first script starts the app by a dynamic import; the page names
 * that chunk, its imports and its styles itself, so they download alongside
 * the first script instead of after it has run. The styles are only
 * preloaded: a stylesheet in the page would hold the first script, and with
 * it the socket, until it has come; the import applies them before the app
 * draws.
 */
function preloadAppPlugin(): Plugin {
  return {
    name: "kelmora-preload-app",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(_html, { bundle, chunk }) {
        if (!bundle || !chunk) return [];
        const scripts = new Set<string>();
        const styles = new Set<string>();
        const visit = (file: string) => {
          const output = bundle[file];
          if (output?.type !== "chunk" || scripts.has(file)) return;
          scripts.add(file);
          for (const css of output.viteMetadata?.importedCss ?? []) styles.add(css);
          for (const imported of output.imports) visit(imported);
        };
        for (const file of chunk.dynamicImports) visit(file);
        return [
          // Cross-origin as the import's own link asks for it, so that link takes this download.
          ...[...styles].map((href) => ({
            tag: "link",
            attrs: { rel: "preload", as: "style", href: `/${href}`, crossorigin: true },
            injectTo: "head" as const,
          })),
          ...[...scripts]
            .filter((file) => file !== chunk.fileName)
            .map((href) => ({
              tag: "link",
              attrs: { rel: "modulepreload", href: `/${href}` },
              injectTo: "head" as const,
            })),
        ];
      },
    },
  };
}

/**
 * Puts V8's hint at the very top of the eager chunks: V8 reads it only above the file's
 * first code, and Vite writes the list of a chunk's imported files at its top after the
 * banners, so a banner would come too late.
 */
function eagerCompilePlugin(): Plugin {
  return {
    name: "kelmora-eager-compile",
    apply: "build",
    generateBundle: {
      order: "post",
      handler(_options, bundle) {
        for (const output of Object.values(bundle)) {
          if (output.type !== "chunk" || !EAGER_ENTRIES.some((entry) => output.facadeModuleId?.endsWith(entry))) {
            continue;
          }
          output.code = `${EAGER_COMPILE}\n${output.code}`;
          // Its code starts a line lower: so do the map's lines.
          const map = bundle[`${output.fileName}.map`];
          if (map?.type === "asset" && typeof map.source === "string") {
            const parsed = JSON.parse(map.source) as { mappings: string };
            map.source = JSON.stringify({ ...parsed, mappings: `;${parsed.mappings}` });
          }
        }
      },
    },
  };
}

export default defineConfig({
  root: "src",
  publicDir: "public",
  // The service worker is written once the files are, and compressed with them after.
  plugins: [
    preloadAppPlugin(),
    eagerCompilePlugin(),
    webAppManifestPlugin(),
    serviceWorkerPlugin(),
    precompressPlugin(),
  ],
  // Names the build where an operator gives it a label (KAPP.build in the web view's console).
  define: { __KELMORA_BUILD__: JSON.stringify(process.env.KELMORA_BUILD_LABEL ?? "") },
  oxc: { jsx: { runtime: "automatic", importSource: "preact" } },
  build: {
    outDir: "../dist",
    emptyOutDir: true,
    target: "es2020",
    sourcemap: true,
  },
});
