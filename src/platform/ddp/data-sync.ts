// The replicas of one connection and the rules for writing into them. After
// a reconnect the server starts from nothing, so incoming data is held until
// every subscription is back and the methods sent meanwhile have their
// writes in; then the replicas are rebuilt in one batch and readers see only
// the net change: no duplicates, no moment of emptiness.
import { nonreactive } from "../reactive";
import type { MethodInvoker } from "./method-queue";
import { type DocumentUpdate, RemoteCollection, type RemoteDocument } from "./remote-collection";
import { type DdpMessage, readRecord, readStringList } from "./wire";

interface DataSyncHost {
  markReady(subscriptionId: string): void;
  /** The outstanding method with this id, if any. */
  method(id: string): MethodInvoker | undefined;
}

interface Resync {
  subscriptionIds: string[];
  /** Answered before the drop, still waiting for their writes. */
  halfFinished: MethodInvoker[];
}

function readDocumentUpdate(message: DdpMessage): { collection: string; update: DocumentUpdate } | undefined {
  const { msg, collection, id } = message;
  if (msg !== "added" && msg !== "changed" && msg !== "removed") return undefined;
  if (typeof collection !== "string" || (typeof id !== "string" && typeof id !== "number")) {
    console.warn("Discarding a malformed data message:", msg);
    return undefined;
  }
  return { collection, update: { msg, id: String(id), fields: readRecord(message.fields) } };
}

export class DataSync {
  private readonly stores = new Map<string, RemoteCollection>();
  private resetPending = false;
  /** Methods sent now hold the data too, so the resync ends as one step. */
  private resyncing = false;
  private readonly subsBeingRevived = new Set<string>();
  private readonly methodsBlocking = new Set<string>();
  private buffered: DdpMessage[] = [];
  private afterQuiescence: (() => void)[] = [];

  constructor(private readonly host: DataSyncHost) {}

  collection<T extends RemoteDocument>(name: string): RemoteCollection<T> {
    let store = this.stores.get(name);
    if (!store) {
      store = new RemoteCollection(name);
      this.stores.set(name, store);
    }
    return store as RemoteCollection<T>;
  }

  /** Makes this replica the one filled under its name: it holds what this connection sent, nothing else. */
  attach(collection: RemoteCollection): void {
    const earlier = this.stores.get(collection.name);
    if (earlier === collection) return;
    this.stores.set(collection.name, collection);
    const carried = earlier ? nonreactive(() => earlier.find()) : [];
    collection.beginUpdate(true);
    for (const { _id, ...fields } of carried) collection.update({ msg: "added", id: _id, fields });
    collection.endUpdate();
  }

  /** A handshake completed; `resync` is given when the connection had a session before. */
  newConnection(resync: Resync | undefined): void {
    this.buffered = [];
    this.methodsBlocking.clear();
    this.subsBeingRevived.clear();
    this.afterQuiescence = [];
    if (!resync) return;
    this.resetPending = true;
    this.resyncing = true;
    for (const id of resync.subscriptionIds) this.subsBeingRevived.add(id);
    for (const invoker of resync.halfFinished) this.afterQuiescence.push(() => invoker.markDataVisible());
  }

  /** A wait method, and any method sent during a resync, holds incoming data until its writes are in. */
  methodSent(invoker: MethodInvoker): void {
    if (invoker.wait || this.resyncing) this.methodsBlocking.add(invoker.id);
  }

  /** After the new connection's first sends: with nothing to wait for, settle now. */
  settleIfQuiet(): void {
    if (!this.waiting()) this.reachQuiescence();
  }

  /** A data message: added, changed, removed, ready, updated or nosub. */
  receive(message: DdpMessage): void {
    if (!this.waiting()) {
      this.applyBatch([message], false);
      return;
    }
    this.buffered.push(message);
    if (message.msg === "nosub" && typeof message.id === "string") this.subsBeingRevived.delete(message.id);
    if (message.msg === "ready") for (const id of readStringList(message.subs)) this.subsBeingRevived.delete(id);
    if (message.msg === "updated") for (const id of readStringList(message.methods)) this.methodsBlocking.delete(id);
    this.settleIfQuiet();
  }

  subscriptionStopped(id: string): void {
    if (this.subsBeingRevived.delete(id)) this.settleIfQuiet();
  }

  private waiting(): boolean {
    return this.subsBeingRevived.size > 0 || this.methodsBlocking.size > 0;
  }

  private reachQuiescence(): void {
    const messages = this.buffered;
    const reset = this.resetPending;
    this.buffered = [];
    this.resetPending = false;
    this.resyncing = false;
    this.applyBatch(messages, reset);
  }

  /** Writes the documents as one change, then marks subscriptions ready and methods' writes seen. */
  private applyBatch(messages: DdpMessage[], reset: boolean): void {
    const afterWrites = this.afterQuiescence;
    this.afterQuiescence = [];
    const writes: [RemoteCollection, DocumentUpdate][] = [];
    for (const message of messages) {
      const data = readDocumentUpdate(message);
      if (data) writes.push([this.collection(data.collection), data.update]);
      else if (message.msg === "ready") {
        for (const id of readStringList(message.subs)) afterWrites.push(() => this.host.markReady(id));
      } else if (message.msg === "updated") {
        for (const id of readStringList(message.methods)) {
          const invoker = this.host.method(id);
          if (invoker) afterWrites.push(() => invoker.markDataVisible());
        }
      }
    }
    const batched = reset || writes.length > 1;
    const touched = new Set(reset ? this.stores.values() : writes.map(([store]) => store));
    if (batched) for (const store of touched) store.beginUpdate(reset);
    for (const [store, update] of writes) store.update(update);
    if (batched) for (const store of touched) store.endUpdate();
    for (const run of afterWrites) run();
  }
}
