// A client replica of one server collection: documents by id, filled by the
// connection's data messages, read reactively. A reader re-runs only when
// the result it read changes.

import { clone, equals } from "../../../contract/ejson";
import { type Computation, currentComputation } from "../reactive";
import { type DocumentId, idKey, matches, type Selector } from "./selector";

export interface RemoteDocument {
  _id: string;
  [field: string]: unknown;
}

/** One `added`, `changed` or `removed` message; an undefined field in `changed` is cleared. */
export interface DocumentUpdate {
  msg: "added" | "changed" | "removed";
  id: string;
  fields?: Record<string, unknown>;
}

interface Reader<R> {
  computation: Computation;
  selector: Selector | undefined;
  compute(): R;
  same(a: R, b: R): boolean;
  last: R;
}

const sameList = <T>(a: T[], b: T[]) => a.length === b.length && a.every((x, i) => x === b[i] || equals(x, b[i]));
const sameDocument = <T>(a: T | undefined, b: T | undefined) => a === b || equals(a, b);
const sameNumber = (a: number, b: number) => a === b;

export class RemoteCollection<T extends RemoteDocument = RemoteDocument> {
  // Stored documents are never changed in place: a change makes a new object.
  private documents = new Map<string, T>();
  private readonly readers = new Set<Reader<unknown>>();
  private inBatch = false;

  constructor(readonly name: string) {}

  /** Reactive: copies of the matching documents, in arrival order. */
  find(selector?: Selector): T[] {
    return this.read(selector, () => this.query(selector), sameList).map((doc) => clone(doc));
  }

  /** Reactive: a copy of the first matching document (an id stands for {_id: id}), or undefined. */
  findOne(selectorOrId?: Selector | DocumentId): T | undefined {
    if (typeof selectorOrId === "string" || typeof selectorOrId === "number") {
      const key = idKey(selectorOrId);
      const byId = { _id: key };
      const found = this.read(byId, () => this.documents.get(key), sameDocument);
      return found && clone(found);
    }
    const found = this.read(selectorOrId, () => this.query(selectorOrId)[0], sameDocument);
    return found && clone(found);
  }

  /** Reactive: the number of matching documents. */
  count(selector?: Selector): number {
    return this.read(selector, () => this.query(selector).length, sameNumber);
  }

  /** Starts a batch: readers hear only its net change, at its end. A reset empties the replica first. */
  beginUpdate(reset: boolean): void {
    this.inBatch = true;
    if (reset) this.documents = new Map();
  }

  endUpdate(): void {
    this.inBatch = false;
    for (const reader of [...this.readers]) {
      if (!reader.same(reader.last, reader.compute())) reader.computation.invalidate();
    }
  }

  /** Applies one data message; tolerant of a server that repeats or skips: added for a known id changes it. */
  update(message: DocumentUpdate): void {
    const key = idKey(message.id);
    const before = this.documents.get(key);
    const after = this.apply(message, before);
    if (after === before) return;
    if (after) this.documents.set(key, after);
    else this.documents.delete(key);
    if (this.inBatch) return;
    for (const reader of [...this.readers]) {
      const relevant = (before && matches(before, reader.selector)) || (after && matches(after, reader.selector));
      if (relevant && !reader.same(reader.last, reader.compute())) reader.computation.invalidate();
    }
  }

  private apply(message: DocumentUpdate, before: T | undefined): T | undefined {
    if (message.msg === "removed") return undefined;
    const fields = message.fields ?? {};
    const next: Record<string, unknown> = before ? { ...before } : { _id: message.id };
    let changed = !before;
    for (const [field, value] of Object.entries(fields)) {
      if (field === "_id") continue;
      if (value === undefined) {
        if (Object.hasOwn(next, field)) {
          delete next[field];
          changed = true;
        }
      } else if (!equals(next[field], value)) {
        next[field] = value;
        changed = true;
      }
    }
    return changed ? (next as T) : before;
  }

  private query(selector: Selector | undefined): T[] {
    const out: T[] = [];
    for (const doc of this.documents.values()) if (matches(doc, selector)) out.push(doc);
    return out;
  }

  private read<R>(selector: Selector | undefined, compute: () => R, same: (a: R, b: R) => boolean): R {
    const last = compute();
    const computation = currentComputation();
    if (computation) {
      const reader: Reader<R> = { computation, selector, compute, same, last };
      const entry = reader as unknown as Reader<unknown>;
      this.readers.add(entry);
      computation.onInvalidate(() => this.readers.delete(entry));
    }
    return last;
  }
}
