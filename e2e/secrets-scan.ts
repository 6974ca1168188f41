import type { BrowserContext, Page } from "playwright-core";

// What a journey watches so that it can prove no secret was left in plain text: the page's
// console, the stack's own log, the login tokens the server handed out and the Facebook tokens
// the stand-in issued.

export interface SecretsWatch {
  /** Every secret seen so far: typed passwords, login tokens, Facebook tokens. */
  secrets: Set<string>;
  pageConsole: string[];
  stackLog: string[];
  stop(): void;
}

const LOGGING = ["log", "info", "warn", "error", "debug"] as const;

export function watchSecrets(context: BrowserContext, page: Page): SecretsWatch {
  const secrets = new Set<string>();
  const pageConsole: string[] = [];
  const stackLog: string[] = [];
  page.on("console", (message) => pageConsole.push(message.text()));
  page.on("websocket", (socket) =>
    socket.on("framereceived", ({ payload }) => {
      const text = String(payload);
      for (const match of text.matchAll(/"token":"([^"]+)"/g)) if (match[1]) secrets.add(match[1]);
    }),
  );
  context.on("response", (response) => {
    const location = response.headers().location ?? "";
    const token = /access_token=([^&]+)/.exec(location)?.[1];
    if (token) secrets.add(decodeURIComponent(token));
  });
  // The stack runs in this process: its log is what this process's console receives.
  const originals = LOGGING.map((method) => [method, console[method]] as const);
  for (const [method, original] of originals) {
    console[method] = (...args: unknown[]) => {
      stackLog.push(args.map((a) => (a instanceof Error ? `${a.message} ${a.stack}` : String(a))).join(" "));
      original.apply(console, args);
    };
  }
  return {
    secrets,
    pageConsole,
    stackLog,
    stop() {
      for (const [method, original] of originals) console[method] = original;
    },
  };
}

/** Local storage, every IndexedDB value (binary read as text too) and the cookies, as one text. */
export async function storedText(context: BrowserContext, page: Page): Promise<string> {
  const inPage = await page.evaluate(async () => {
    const parts: string[] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i) ?? "";
      parts.push(key, localStorage.getItem(key) ?? "");
    }
    const flatten = (value: unknown, depth = 0): string => {
      if (depth > 6 || value === null || value === undefined) return "";
      if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
        const bytes = value instanceof ArrayBuffer ? new Uint8Array(value) : new Uint8Array(value.buffer);
        return new TextDecoder("latin1").decode(bytes);
      }
      if (typeof value === "object")
        return Object.values(value)
          .map((v) => flatten(v, depth + 1))
          .join(" ");
      return String(value);
    };
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(name);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      for (const store of Array.from(db.objectStoreNames)) {
        const values = await new Promise<unknown[]>((resolve, reject) => {
          const request = db.transaction(store, "readonly").objectStore(store).getAll();
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
        parts.push(...values.map((v) => flatten(v)));
      }
      db.close();
    }
    return parts.join("\n");
  });
  const cookies = (await context.cookies()).map((c) => `${c.name}=${c.value}`).join("\n");
  return `${inPage}\n${cookies}`;
}

/** The secrets found in plain text anywhere watched; empty when the journey kept them protected. */
export async function leakedSecrets(watch: SecretsWatch, context: BrowserContext, page: Page): Promise<string[]> {
  const places = {
    storage: await storedText(context, page),
    pageConsole: watch.pageConsole.join("\n"),
    stackLog: watch.stackLog.join("\n"),
  };
  const leaks: string[] = [];
  for (const secret of watch.secrets) {
    for (const [place, text] of Object.entries(places)) {
      if (text.includes(secret)) leaks.push(`${place} holds ${secret.slice(0, 4)}…`);
    }
  }
  return leaks;
}
