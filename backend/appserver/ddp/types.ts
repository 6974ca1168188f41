/** One client connection, as handlers see it. */
export interface ConnectionHandle {
  readonly id: string;
  readonly clientAddress: string;
  /** Runs when the connection ends; at once when it already has. */
  onClose(callback: () => void): void;
  close(): void;
}

export interface MethodContext {
  userId: string | null;
  connectionId: string;
  /** Re-runs this connection's publications for the new user and sends the difference before the method answers. */
  setUserId(id: string | null): Promise<void>;
  connection: ConnectionHandle;
}

export type Fields = Record<string, unknown>;

export interface PublicationContext {
  readonly userId: string | null;
  readonly connectionId: string;
  added(collection: string, id: string, fields: Fields): void;
  /** A field set to undefined is cleared, like one named in `cleared`. */
  changed(collection: string, id: string, fields: Fields, cleared?: string[]): void;
  removed(collection: string, id: string): void;
  /** Sent on its own when the handler returns; call it earlier to be ready sooner. */
  ready(): void;
  /** Ends the subscription with this error (a DdpError as it is, anything else as 500). */
  error(e: unknown): void;
  onStop(callback: () => void): void;
  /** Data still coming from this work: the connection's method answers wait with `updated` until it settles. */
  waitFor(work: Promise<unknown>): void;
}

export type MethodHandler = (ctx: MethodContext, ...args: unknown[]) => unknown | Promise<unknown>;
export type PublicationHandler = (ctx: PublicationContext, ...args: unknown[]) => void | Promise<void>;
