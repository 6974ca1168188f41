import { equals } from "../../../contract/ejson";
import type { Fields, PublicationContext } from "./types";

export type Doc = { _id: string } & Fields;

/** Named change signals: a writer emits the topic it touched, the live queries on it re-fetch. */
export class ChangeFeed {
  private readonly listeners = new Map<string, Set<() => void>>();

  /** Answers the function that removes the listener. */
  on(topic: string, listener: () => void): () => void {
    let set = this.listeners.get(topic);
    if (!set) {
      set = new Set();
      this.listeners.set(topic, set);
    }
    set.add(listener);
    return () => {
      set.delete(listener);
      if (set.size === 0) this.listeners.delete(topic);
    };
  }

  emit(topic: string): void {
    for (const listener of [...(this.listeners.get(topic) ?? [])]) listener();
  }
}

/**
 * Publishes what `fetch` answers into `collection` and keeps it current: on each emit of `topic`
 * it fetches again and sends only what changed. Resolves once the first documents are sent.
 * A synchronous fetch is diffed at once, inside the emit, so a method's writes reach the client before its `updated`.
 */
export async function publishQuery(
  ctx: PublicationContext,
  collection: string,
  feed: ChangeFeed,
  topic: string,
  fetch: () => Doc[] | Promise<Doc[]>,
): Promise<void> {
  let shown = new Map<string, Fields>();
  let stopped = false;
  let inFlight: Promise<void> | undefined;
  let again = false;

  const apply = (docs: Doc[]): void => {
    if (!stopped) shown = sendDifference(ctx, collection, shown, docs);
  };
  const fail = (e: unknown): void => {
    if (!stopped) ctx.error(e);
  };
  const refresh = (): void => {
    if (stopped) return;
    if (inFlight) {
      again = true;
      return;
    }
    let result: Doc[] | Promise<Doc[]>;
    try {
      result = fetch();
    } catch (e) {
      fail(e);
      return;
    }
    if (!(result instanceof Promise)) {
      apply(result);
      return;
    }
    const work = result.then(apply, fail).finally(() => {
      inFlight = undefined;
      if (again) {
        again = false;
        refresh();
      }
    });
    inFlight = work;
    ctx.waitFor(work);
  };

  const off = feed.on(topic, refresh);
  ctx.onStop(() => {
    stopped = true;
    off();
  });
  refresh();
  while (inFlight) await inFlight;
}

function sendDifference(
  ctx: PublicationContext,
  collection: string,
  before: Map<string, Fields>,
  docs: Doc[],
): Map<string, Fields> {
  const after = new Map<string, Fields>();
  for (const { _id, ...fields } of docs) after.set(String(_id), fields);
  for (const id of before.keys()) if (!after.has(id)) ctx.removed(collection, id);
  for (const [id, fields] of after) {
    const old = before.get(id);
    if (!old) {
      ctx.added(collection, id, fields);
      continue;
    }
    const changed: Fields = {};
    for (const [key, value] of Object.entries(fields)) if (!equals(old[key], value)) changed[key] = value;
    const cleared = Object.keys(old).filter((key) => !(key in fields) || fields[key] === undefined);
    if (Object.keys(changed).length > 0 || cleared.length > 0) ctx.changed(collection, id, changed, cleared);
  }
  return after;
}
