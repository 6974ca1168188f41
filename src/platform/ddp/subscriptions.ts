// Live subscriptions of one connection. Each keeps its id for the whole run,
// so after a reconnect it is sent again as the same subscription.

import { clone, equals } from "../../../contract/ejson";
import { afterFlush, currentComputation, Dependency } from "../reactive";
import type { DdpMessage } from "./wire";

export interface SubscriptionHandle {
  readonly subscriptionId: string;
  /** Reactive: true once the first documents have arrived; false after stop. */
  ready(): boolean;
  stop(): void;
}

interface SubscriptionRecord {
  id: string;
  name: string;
  params: unknown[];
  ready: boolean;
  /** Its computation is re-running; a matching subscribe in the re-run keeps it. */
  inactive: boolean;
  readyDep: Dependency;
}

interface SubscriptionHost {
  isLive(): boolean;
  send(message: DdpMessage): void;
  stopped(id: string): void;
}

export class Subscriptions {
  private readonly records = new Map<string, SubscriptionRecord>();
  private nextId = 1;

  constructor(private readonly host: SubscriptionHost) {}

  ids(): string[] {
    return [...this.records.keys()];
  }

  subscribe(name: string, params: unknown[]): SubscriptionHandle {
    const reused = [...this.records.values()].find((r) => r.inactive && r.name === name && equals(r.params, params));
    let id: string;
    if (reused) {
      reused.inactive = false;
      id = reused.id;
    } else {
      id = `s${this.nextId++}`;
      const record = { id, name, params: clone(params), ready: false, inactive: false, readyDep: new Dependency() };
      this.records.set(id, record);
      if (this.host.isLive()) this.sendSub(record);
    }
    const handle: SubscriptionHandle = {
      subscriptionId: id,
      ready: () => {
        const record = this.records.get(id);
        if (!record) return false;
        record.readyDep.depend();
        return record.ready;
      },
      stop: () => this.stop(id),
    };
    const computation = currentComputation();
    if (computation) {
      // Ends with the run that made it, unless the next run subscribes the same way;
      // the check waits for the re-run, so a new subscription goes out before the old one ends.
      computation.onInvalidate(() => {
        const record = this.records.get(id);
        if (record) record.inactive = true;
        afterFlush(() => {
          if (this.records.get(id)?.inactive) this.stop(id);
        });
      });
    }
    return handle;
  }

  stop(id: string): void {
    const record = this.records.get(id);
    if (!record) return;
    this.records.delete(id);
    if (this.host.isLive()) this.host.send({ msg: "unsub", id });
    if (record.ready) record.readyDep.changed();
    this.host.stopped(id);
  }

  /** Every live subscription, sent again on a new connection. */
  sendAll(): void {
    for (const record of this.records.values()) this.sendSub(record);
  }

  markReady(id: string): void {
    const record = this.records.get(id);
    if (!record || record.ready) return;
    record.ready = true;
    record.readyDep.changed();
  }

  /** The server ended the subscription (`nosub`), with or without an error. */
  endedByServer(id: string, error: unknown): void {
    const record = this.records.get(id);
    if (!record) return;
    if (error !== undefined) console.warn(`Subscription '${record.name}' ended by the server:`, error);
    this.records.delete(id);
    if (record.ready) record.readyDep.changed();
  }

  private sendSub(record: SubscriptionRecord): void {
    this.host.send({ msg: "sub", id: record.id, name: record.name, params: record.params });
  }
}
