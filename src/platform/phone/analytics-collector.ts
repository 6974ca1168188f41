import type { AnalyticsCollector } from "./types";

// The web build's collector: events wait in a queue and go to the sink in
// batches over HTTP, so a screen never waits for them. When the app is paused
// or closed, what is left goes at once, by a beacon that outlives the page.

/** Events wait this long for company before a batch goes. */
export const FLUSH_DELAY_MS = 2000;
/** Well inside what the sink takes in one post (100 events, 256 KiB). */
export const BATCH_EVENTS = 50;
const BATCH_CHARS = 120_000;

// A property the caller does not have still travels, without a value.
const keepMissing = (_key: string, value: unknown) => (value === undefined ? null : value);

/** The queued events as request bodies of the sink's form: `{"batch": [...]}`. */
export function batchBodies(events: readonly string[]): string[] {
  const bodies: string[] = [];
  let batch: string[] = [];
  let chars = 0;
  for (const event of events) {
    if (batch.length === BATCH_EVENTS || (batch.length > 0 && chars + event.length > BATCH_CHARS)) {
      bodies.push(`{"batch":[${batch.join(",")}]}`);
      batch = [];
      chars = 0;
    }
    batch.push(event);
    chars += event.length + 1;
  }
  if (batch.length > 0) bodies.push(`{"batch":[${batch.join(",")}]}`);
  return bodies;
}

export function webAnalyticsCollector(win: Window, url: string): AnalyticsCollector {
  let queue: string[] = [];
  let timer: number | undefined;
  let userId: string | undefined;

  const take = (): string[] => {
    if (timer !== undefined) win.clearTimeout(timer);
    timer = undefined;
    const bodies = batchBodies(queue);
    queue = [];
    return bodies;
  };
  const post = (body: string) =>
    win
      .fetch(url, { method: "POST", headers: { "content-type": "application/json" }, body, keepalive: true })
      .then((answer) => {
        if (!answer.ok) console.log("analytics batch refused:", answer.status);
      })
      // Undelivered events are lost; the shopper is never told.
      .catch((error: unknown) => console.log("analytics batch not delivered:", error));
  const flush = () => {
    for (const body of take()) void post(body);
  };
  const flushBeforeLeaving = () => {
    for (const body of take()) {
      // A text body needs no preflight, so the beacon goes to any sink.
      const sent = win.navigator.sendBeacon?.(url, new Blob([body], { type: "text/plain;charset=UTF-8" }));
      if (!sent) void post(body);
    }
  };
  const add = (event: Record<string, unknown>) => {
    try {
      queue.push(JSON.stringify({ ...event, timestamp: new Date().toISOString() }, keepMissing));
    } catch (error) {
      console.log("analytics event not serialisable:", error);
      return;
    }
    if (queue.length >= BATCH_EVENTS) flush();
    else timer ??= win.setTimeout(flush, FLUSH_DELAY_MS);
  };

  // The event bubbles from the document to the window, so this runs after the
  // document's own pause listeners, whose "App paused" then goes with the rest.
  win.addEventListener("visibilitychange", () => {
    if (win.document.visibilityState === "hidden") flushBeforeLeaving();
  });
  win.addEventListener("pagehide", flushBeforeLeaving);

  return {
    identify(id, traits) {
      if (id !== undefined) userId = id;
      add({ type: "identify", userId: id, traits });
    },
    track(event, properties = {}) {
      add({ type: "track", userId, event, properties });
    },
    reset() {
      userId = undefined;
    },
  };
}
