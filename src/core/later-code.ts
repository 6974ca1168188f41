// A chunk fetched after the first one, as the first chunk sees it: the
// operations its registrations fill are deferred to it. A shopper's action has
// it fetched at once; the other calls wait for it and never make it come sooner.
import type { AppContext } from "./context";
import type { DeferrableName } from "./operations";
import { reportError } from "./report";

export interface LaterCode<Chunk> {
  /** Fetches the chunk once and runs its registrations; a fetch that failed is asked again the next time. */
  load(): Promise<Chunk>;
  /** Settles once its registrations have run. */
  registered: Promise<void>;
}

export interface LaterCodeOptions<Chunk> {
  /** What the chunk is, for the log. */
  name: string;
  fetch: () => Promise<Chunk>;
  register: (chunk: Chunk) => void;
  /** The shopper's actions: a call has the chunk fetched at once, then runs. */
  fetchedOnCall: readonly DeferrableName[];
  /** Kept until the chunk has come, in order. */
  waitingForIt: readonly DeferrableName[];
}

export function laterCode<Chunk>(ctx: Pick<AppContext, "ops">, options: LaterCodeOptions<Chunk>): LaterCode<Chunk> {
  let arrived: () => void = () => {};
  const registered = new Promise<void>((resolve) => {
    arrived = resolve;
  });
  let fetching: Promise<Chunk> | undefined;
  const load = () => {
    fetching ??= options.fetch().then(
      (chunk) => {
        options.register(chunk);
        arrived();
        return chunk;
      },
      (error: unknown) => {
        fetching = undefined;
        reportError(`${options.name} did not load`, error);
        throw error;
      },
    );
    return fetching;
  };
  ctx.ops.defer(options.fetchedOnCall, load);
  ctx.ops.defer(options.waitingForIt, () => registered);
  return { load, registered };
}
