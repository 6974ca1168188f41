// A small Tracker: computations record the dependencies they read and re-run
// once, after the step that invalidated them, in the order they were created.

type Callback = () => void;

let current: Computation | null = null;
let nextId = 1;
const pending: Computation[] = [];
const afterFlushQueue: Callback[] = [];
let flushScheduled = false;
let flushing = false;

function scheduleFlush(): void {
  if (flushScheduled) return;
  flushScheduled = true;
  // A macrotask so the flush runs after the code (and its promise jobs) that made the change.
  setTimeout(() => {
    if (flushScheduled && !flushing) flush();
  }, 0);
}

export class Computation {
  readonly id = nextId++;
  firstRun = true;
  invalidated = false;
  stopped = false;
  private invalidateCallbacks: Callback[] = [];
  private stopCallbacks: Callback[] = [];
  private readonly parent: Computation | null;

  constructor(
    private readonly fn: (c: Computation) => void,
    parent: Computation | null,
    private readonly onError?: (error: unknown) => void,
  ) {
    this.parent = parent;
    let ok = false;
    try {
      this.compute();
      ok = true;
    } finally {
      this.firstRun = false;
      if (!ok) this.stop();
    }
  }

  onInvalidate(cb: Callback): void {
    if (this.invalidated) nonreactive(cb);
    else this.invalidateCallbacks.push(cb);
  }

  onStop(cb: Callback): void {
    if (this.stopped) nonreactive(cb);
    else this.stopCallbacks.push(cb);
  }

  invalidate(): void {
    if (this.invalidated) return;
    this.invalidated = true;
    if (!this.stopped) {
      pending.push(this);
      scheduleFlush();
    }
    const callbacks = this.invalidateCallbacks;
    this.invalidateCallbacks = [];
    for (const cb of callbacks) nonreactive(cb);
  }

  stop(): void {
    if (this.stopped) return;
    this.stopped = true;
    this.invalidate();
    const callbacks = this.stopCallbacks;
    this.stopCallbacks = [];
    for (const cb of callbacks) nonreactive(cb);
  }

  private compute(): void {
    this.invalidated = false;
    const previous = current;
    current = this;
    try {
      this.fn(this);
    } finally {
      current = previous;
    }
  }

  /** Re-runs an invalidated computation; called by the flush. */
  recompute(): void {
    if (!this.invalidated || this.stopped) return;
    try {
      this.compute();
    } catch (error) {
      if (this.onError) this.onError(error);
      else console.error("Exception in a re-computation:", error);
    }
  }

  get parentComputation(): Computation | null {
    return this.parent;
  }
}

export class Dependency {
  private dependents = new Set<Computation>();

  /** Records the current computation as a reader; true when it is a new one. */
  depend(computation: Computation | null = current): boolean {
    if (!computation || this.dependents.has(computation)) return false;
    this.dependents.add(computation);
    computation.onInvalidate(() => this.dependents.delete(computation));
    return true;
  }

  changed(): void {
    for (const c of [...this.dependents]) c.invalidate();
  }

  hasDependents(): boolean {
    return this.dependents.size > 0;
  }
}

/** One dependency per key, made on first use. */
export class KeyedDependencies {
  private readonly deps = new Map<string, Dependency>();

  depend(key: string): void {
    let dep = this.deps.get(key);
    if (!dep) {
      dep = new Dependency();
      this.deps.set(key, dep);
    }
    dep.depend();
  }

  changed(key: string): void {
    this.deps.get(key)?.changed();
  }
}

export interface AutorunOptions {
  onError?: (error: unknown) => void;
}

/** Runs fn now and again after every step that changes what it read. */
export function autorun(fn: (c: Computation) => void, options: AutorunOptions = {}): Computation {
  const parent = current;
  const c = new Computation(fn, parent, options.onError);
  // An inner computation belongs to one run of its parent.
  if (parent) parent.onInvalidate(() => c.stop());
  return c;
}

/**
 * Calls `then` once, outside any computation, as soon as `ready` (reactive) reads true;
 * stopping the answer drops the wait.
 */
export function whenTrue(ready: () => boolean, then: () => void): Computation {
  return nonreactive(() =>
    autorun((c) => {
      if (!ready()) return;
      c.stop();
      nonreactive(then);
    }),
  );
}

export function nonreactive<T>(fn: () => T): T {
  const previous = current;
  current = null;
  try {
    return fn();
  } finally {
    current = previous;
  }
}

export function currentComputation(): Computation | null {
  return current;
}

export function isActive(): boolean {
  return current !== null;
}

export function afterFlush(cb: Callback): void {
  afterFlushQueue.push(cb);
  scheduleFlush();
}

/** Runs every pending re-computation now; tests call it instead of sleeping. */
export function flush(): void {
  if (flushing) throw new Error("Can't call flush while flushing");
  if (current) throw new Error("Can't flush inside a computation");
  flushing = true;
  try {
    while (pending.length > 0 || afterFlushQueue.length > 0) {
      while (pending.length > 0) {
        // Creation order: parents before the children they made.
        pending.sort((a, b) => a.id - b.id);
        const c = pending.shift() as Computation;
        c.recompute();
      }
      const cb = afterFlushQueue.shift();
      if (cb) {
        try {
          cb();
        } catch (error) {
          console.error("Exception in an after-flush callback:", error);
        }
      }
    }
  } finally {
    flushing = false;
    flushScheduled = false;
  }
}
