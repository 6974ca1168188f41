// The browser's stand-ins that the first screen never uses (Facebook, sharing, the dialler and
// mail, analytics, the in-app browser), made when first used: their code comes in chunks of
// their own. A call waits for that code, then runs; calls run in their order.
import type { BrowserWindow, InAppBrowser } from "./types";

/** Made on the first call; a fetch that failed is logged and asked again by the next call. */
function onFirstUse<T>(make: () => Promise<T>): () => Promise<T> {
  let made: Promise<T> | undefined;
  return () => {
    made ??= make().catch((error: unknown) => {
      made = undefined;
      console.log("a phone facility's code did not load:", error);
      throw error;
    });
    return made;
  };
}

/**
 * The facility with each named method waiting for its code. Once it has come, a call runs at
 * once, as the facility's own would: an event tracked while the page is being hidden still
 * goes with the batch sent as it hides.
 */
export function later<T extends object>(make: () => Promise<T>, methods: readonly (keyof T & string)[]): T {
  let ready: T | undefined;
  const facility = onFirstUse(() =>
    make().then((made) => {
      ready = made;
      return made;
    }),
  );
  const run = (made: T, name: keyof T & string, args: unknown[]) =>
    (made[name] as (...a: unknown[]) => unknown).apply(made, args);
  const calls: Record<string, (...args: unknown[]) => unknown> = {};
  for (const name of methods) {
    calls[name] = (...args) => {
      if (ready) return run(ready, name, args);
      const answer = facility().then((made) => run(made, name, args));
      // A method that answers nothing has no caller to read its failure.
      answer.catch(() => {});
      return answer;
    };
  }
  return calls as unknown as T;
}

/** The in-app browser, whose window is handed back at once and opens when the code has come. */
export function laterInAppBrowser(make: () => Promise<InAppBrowser>): InAppBrowser {
  const facility = onFirstUse(make);
  return {
    open(url): BrowserWindow {
      // A browser whose code did not come opens nothing, and tells nothing.
      const opened = facility()
        .then((browser) => browser.open(url))
        .catch(() => undefined);
      return {
        on: (event, listener) => void opened.then((window) => window?.on(event, listener)),
        close: () => void opened.then((window) => window?.close()),
      };
    },
  };
}
