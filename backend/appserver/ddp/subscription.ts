import { errorForClient, type ServerLog, type WireError } from "./errors";
import type { MergeBox } from "./merge-box";
import type { Fields, PublicationContext, PublicationHandler } from "./types";

/** What a subscription needs of its connection. */
export interface SubscriptionHost {
  readonly box: MergeBox;
  readonly connectionId: string;
  readonly log: ServerLog;
  sendReady(id: string): void;
  /** The subscription ended on its own (error): the host forgets it and tells the client. */
  ended(sub: Subscription, error: WireError): void;
  track(work: Promise<unknown>): void;
}

export interface SubscriptionRequest {
  /** The merge box's key: unique on the connection, kept across a user switch. */
  key: string;
  /** The DDP id; universal publications have none. */
  id: string | null;
  name: string | null;
  params: unknown[];
  handler: PublicationHandler;
}

/** One run of a publication for one connection; a user switch replaces it with a new run. */
export class Subscription implements PublicationContext {
  readonly id: string | null;
  private isReady: boolean;
  private stopped = false;
  private readonly stopCallbacks: (() => void)[] = [];

  constructor(
    private readonly host: SubscriptionHost,
    readonly request: SubscriptionRequest,
    readonly userId: string | null,
    /** A re-run after a user switch does not repeat its ready. */
    wasReady = false,
  ) {
    this.id = request.id;
    this.isReady = wasReady;
  }

  get connectionId(): string {
    return this.host.connectionId;
  }

  get hasBeenReady(): boolean {
    return this.isReady;
  }

  async run(): Promise<void> {
    try {
      await this.request.handler(this, ...this.request.params);
      this.ready();
    } catch (e) {
      this.error(e);
    }
  }

  added(collection: string, id: string, fields: Fields): void {
    if (!this.stopped) this.host.box.added(this.request.key, collection, id, fields);
  }

  changed(collection: string, id: string, fields: Fields, cleared?: string[]): void {
    if (!this.stopped) this.host.box.changed(this.request.key, collection, id, fields, cleared);
  }

  removed(collection: string, id: string): void {
    if (!this.stopped) this.host.box.removed(this.request.key, collection, id);
  }

  ready(): void {
    if (this.stopped || this.isReady) return;
    this.isReady = true;
    // Universal publications send no ready.
    if (this.id !== null) this.host.sendReady(this.id);
  }

  error(e: unknown): void {
    if (this.stopped) return;
    const where = this.request.name === null ? "universal publication" : `publication '${this.request.name}'`;
    const wire = errorForClient(e, this.host.log, where);
    this.stop();
    if (this.id === null) this.host.log(`Universal publication stopped: ${wire.message}`);
    else this.host.ended(this, wire);
  }

  onStop(callback: () => void): void {
    if (this.stopped) this.runStopCallback(callback);
    else this.stopCallbacks.push(callback);
  }

  waitFor(work: Promise<unknown>): void {
    this.host.track(work);
  }

  /** Ends the run and drops its documents from the client's view. */
  stop(): void {
    if (this.stopped) return;
    this.stopped = true;
    for (const callback of this.stopCallbacks.splice(0)) this.runStopCallback(callback);
    this.host.box.removeSubscription(this.request.key);
  }

  private runStopCallback(callback: () => void): void {
    try {
      callback();
    } catch (e) {
      this.host.log(`Exception in onStop of ${this.request.name ?? "universal publication"}:`, e);
    }
  }
}
