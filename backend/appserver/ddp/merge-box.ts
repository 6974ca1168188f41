/*
 * Merges the documents that several subscriptions publish into the one set the client holds, and
 * sends the differences. Each call first updates the calling subscription's own fields, then
 * resolves the touched keys again and compares them with `shown`. Messages go out through one
 * `emit`, which a mute silences while the state moves on. The view that `mute` returns must be
 * handed back to `unmute`, which compares it with the state reached by then.
 */
import { equals } from "../../../contract/ejson";
import type { Fields } from "./types";

export type DataMessage =
  | { msg: "added"; collection: string; id: string; fields?: Fields }
  | { msg: "changed"; collection: string; id: string; fields?: Fields; cleared?: string[] }
  | { msg: "removed"; collection: string; id: string };

/** What the client holds: collection → id → field → value. */
export type ClientView = Map<string, Map<string, Map<string, unknown>>>;

interface DocumentView {
  /** Each subscription's own fields, in the order the subscriptions first showed the document. */
  bySub: Map<string, Map<string, unknown>>;
  /**
   * The merged fields as last resolved. They are updated during a mute too, so until `unmute` they
   * can be ahead of the client.
   */
  shown: Map<string, unknown>;
}

/**
 * One connection's document set. Overlapping subscriptions share a document: the client gets it once,
 * a field's value comes from the first subscription that has it, and it goes away with the last one.
 */
export class MergeBox {
  private readonly collections = new Map<string, Map<string, DocumentView>>();
  private muted = false;

  constructor(private readonly send: (message: DataMessage) => void) {}

  added(sub: string, collection: string, id: string, fields: Fields): void {
    let docs = this.collections.get(collection);
    if (!docs) {
      docs = new Map();
      this.collections.set(collection, docs);
    }
    let doc = docs.get(id);
    const isNew = !doc;
    if (!doc) {
      doc = { bySub: new Map(), shown: new Map() };
      docs.set(id, doc);
    }
    let own = doc.bySub.get(sub);
    if (!own) {
      own = new Map();
      doc.bySub.set(sub, own);
    }
    // `_id` already travels as the message's `id`. A repeated `added` merges: keys it leaves out,
    // or gives as undefined, keep their earlier value.
    for (const [key, value] of Object.entries(fields)) if (key !== "_id" && value !== undefined) own.set(key, value);
    const change = refresh(doc, Object.keys(fields));
    // A new document is announced even without fields. One already shown by another subscription
    // yields a `changed`: with title shown, adding the same title and price 990 sends the price
    // alone.
    if (isNew) this.emit({ msg: "added", collection, id, ...optional("fields", change.fields) });
    else this.emitChanged(collection, id, change);
  }

  changed(sub: string, collection: string, id: string, fields: Fields, cleared: string[] = []): void {
    const doc = this.collections.get(collection)?.get(id);
    const own = doc?.bySub.get(sub);
    // A subscription can change just the documents it has shown itself; for others the call does
    // nothing.
    if (!doc || !own) return;
    for (const [key, value] of Object.entries(fields)) {
      if (key === "_id") continue;
      if (value === undefined) own.delete(key);
      else own.set(key, value);
    }
    for (const key of cleared) own.delete(key);
    this.emitChanged(collection, id, refresh(doc, [...Object.keys(fields), ...cleared]));
  }

  removed(sub: string, collection: string, id: string): void {
    const docs = this.collections.get(collection);
    const doc = docs?.get(id);
    const own = doc?.bySub.get(sub);
    if (!docs || !doc || !own) return;
    doc.bySub.delete(sub);
    if (doc.bySub.size === 0) {
      docs.delete(id);
      if (docs.size === 0) this.collections.delete(collection);
      this.emit({ msg: "removed", collection, id });
      return;
    }
    // `own` is out of `bySub` by now, but its keys name what to resolve again. If `a` had price 1
    // and `b` has price 2, removing `a` sends price 2; a field that `a` alone had is cleared.
    this.emitChanged(collection, id, refresh(doc, [...own.keys()]));
  }

  /** Drops every document a subscription showed. */
  removeSubscription(sub: string): void {
    // Walks copies, since `removed` deletes documents and emptied collections from the live maps
    // on the way.
    for (const [collection, docs] of [...this.collections]) {
      for (const [id, doc] of [...docs]) if (doc.bySub.has(sub)) this.removed(sub, collection, id);
    }
  }

  /** Stops sending while the state keeps changing; `unmute` sends the net difference. */
  mute(): ClientView {
    this.muted = true;
    return this.view();
  }

  unmute(before: ClientView): void {
    // Must come first: `emit` drops messages while muted, and the difference would be lost.
    this.muted = false;
    const after = this.view();
    for (const [collection, docs] of before) {
      for (const [id, fields] of docs) {
        const now = after.get(collection)?.get(id);
        // A document removed and added again during the mute is in both views, so the client gets
        // at most a `changed` for it.
        if (!now) this.emit({ msg: "removed", collection, id });
        else this.emitChanged(collection, id, difference(fields, now));
      }
    }
    for (const [collection, docs] of after) {
      for (const [id, fields] of docs) {
        if (!before.get(collection)?.has(id)) {
          this.emit({ msg: "added", collection, id, ...optional("fields", Object.fromEntries(fields)) });
        }
      }
    }
  }

  private view(): ClientView {
    const view: ClientView = new Map();
    for (const [collection, docs] of this.collections) {
      // Copies the `shown` maps because `refresh` edits them in place, which would change the
      // earlier view too.
      view.set(collection, new Map([...docs].map(([id, doc]) => [id, new Map(doc.shown)])));
    }
    return view;
  }

  private emitChanged(collection: string, id: string, change: Change): void {
    if (Object.keys(change.fields).length === 0 && change.cleared.length === 0) return;
    this.emit({
      msg: "changed",
      collection,
      id,
      ...optional("fields", change.fields),
      ...optional("cleared", change.cleared),
    });
  }

  private emit(message: DataMessage): void {
    if (!this.muted) this.send(message);
  }
}

interface Change {
  fields: Fields;
  cleared: string[];
}

/** Re-resolves the named fields of a document; answers what the client must learn. */
function refresh(doc: DocumentView, keys: Iterable<string>): Change {
  const change: Change = { fields: {}, cleared: [] };
  for (const key of new Set(keys)) {
    if (key === "_id") continue;
    let found = false;
    let value: unknown;
    // A Map keeps insertion order, so the earliest subscription holding the key wins. A later one
    // changing a field hidden this way causes no message.
    for (const own of doc.bySub.values()) {
      if (own.has(key)) {
        found = true;
        value = own.get(key);
        break;
      }
    }
    if (!found) {
      // `delete` tells whether the key was there, so a field that was not shown is not reported as
      // cleared.
      if (doc.shown.delete(key)) change.cleared.push(key);
    } else if (!doc.shown.has(key) || !equals(doc.shown.get(key), value)) {
      doc.shown.set(key, value);
      change.fields[key] = value;
    }
  }
  return change;
}

function difference(before: Map<string, unknown>, after: Map<string, unknown>): Change {
  const change: Change = { fields: {}, cleared: [] };
  for (const [key, value] of after) if (!before.has(key) || !equals(before.get(key), value)) change.fields[key] = value;
  for (const key of before.keys()) if (!after.has(key)) change.cleared.push(key);
  return change;
}

/** DDP omits empty `fields` and `cleared`. */
function optional<K extends string, V extends object>(key: K, value: V): Partial<Record<K, V>> {
  const empty = Array.isArray(value) ? value.length === 0 : Object.keys(value).length === 0;
  return empty ? {} : ({ [key]: value } as Record<K, V>);
}
