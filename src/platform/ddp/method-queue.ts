// Outstanding method calls in blocks: the first block is on the wire, the
// others wait. A "wait" method has a block of its own, so it runs after all
// earlier methods and before all later ones.
import type { RemoteError } from "./remote-error";

export type Completion = (error: RemoteError | undefined, result?: unknown) => void;

export class MethodInvoker {
  /** Sent on the current connection and not yet answered there. */
  sent = false;
  private outcome: [RemoteError | undefined, unknown] | undefined;
  private dataVisible = false;
  private finished = false;

  constructor(
    readonly id: string,
    readonly name: string,
    readonly params: unknown[],
    readonly wait: boolean,
    private readonly completion: Completion | undefined,
    private readonly onResultReceived: Completion | undefined,
    private readonly onFinished: (invoker: MethodInvoker) => void,
  ) {}

  get gotResult(): boolean {
    return this.outcome !== undefined;
  }

  receiveResult(error: RemoteError | undefined, result?: unknown): void {
    if (this.outcome) return;
    this.outcome = [error, result];
    guarded(() => this.onResultReceived?.(error, result));
    this.maybeFinish();
  }

  /** The method's writes have reached the replicas. */
  markDataVisible(): void {
    this.dataVisible = true;
    this.maybeFinish();
  }

  private maybeFinish(): void {
    if (!this.outcome || !this.dataVisible || this.finished) return;
    this.finished = true;
    const [error, result] = this.outcome;
    guarded(() => this.completion?.(error, result));
    this.onFinished(this);
  }
}

/** A completion that throws must not break the connection's message handling. */
function guarded(fn: () => void): void {
  try {
    fn();
  } catch (error) {
    console.error("Exception in a method completion:", error);
  }
}

interface Block {
  wait: boolean;
  methods: MethodInvoker[];
}

export class MethodQueue {
  readonly invokers = new Map<string, MethodInvoker>();
  private blocks: Block[] = [];

  constructor(
    private readonly isLive: () => boolean,
    private readonly send: (invoker: MethodInvoker) => void,
  ) {}

  enqueue(invoker: MethodInvoker): void {
    this.invokers.set(invoker.id, invoker);
    const last = this.blocks.at(-1);
    if (invoker.wait) this.blocks.push({ wait: true, methods: [invoker] });
    else if (last && !last.wait) last.methods.push(invoker);
    else this.blocks.push({ wait: false, methods: [invoker] });
    if (this.blocks.length === 1 && this.isLive()) this.send(invoker);
  }

  /** The sent method with this id, taken out of the first block; undefined when none is waiting for it. */
  takeAnswered(id: string): MethodInvoker | undefined {
    const methods = this.blocks[0]?.methods ?? [];
    const index = methods.findIndex((m) => m.id === id && m.sent);
    if (index < 0) return undefined;
    return methods.splice(index, 1)[0];
  }

  /** A method completed: once nothing on the wire is outstanding, the next block goes. */
  finished(invoker: MethodInvoker): void {
    this.invokers.delete(invoker.id);
    this.removeFromBlocks(invoker);
    this.advance();
  }

  /** The connection dropped: methods on the wire without an answer are handed back; nothing counts as sent. */
  dropConnection(): MethodInvoker[] {
    const lost: MethodInvoker[] = [];
    for (const invoker of this.invokers.values()) {
      if (invoker.sent && !invoker.gotResult) lost.push(invoker);
      invoker.sent = false;
    }
    for (const invoker of lost) this.removeFromBlocks(invoker);
    return lost;
  }

  /** The server refused the connection before running anything: every method keeps its place, unsent. */
  refused(): void {
    for (const invoker of this.invokers.values()) invoker.sent = false;
  }

  /** Methods that have their answer but not yet their writes. */
  halfFinished(): MethodInvoker[] {
    return [...this.invokers.values()].filter((m) => m.gotResult);
  }

  /**
   * On a new connection: methods made by `beforeOthers` (the login resume) go first,
   * then the ones that were waiting, in their order.
   */
  resumeAfter(beforeOthers: () => void): void {
    const waiting = this.blocks;
    this.blocks = [];
    beforeOthers();
    const last = this.blocks.at(-1);
    const first = waiting[0];
    if (last && first && !last.wait && !first.wait) {
      last.methods.push(...first.methods);
      waiting.shift();
    }
    this.blocks.push(...waiting);
    this.advance();
  }

  private advance(): void {
    // Later blocks wait until nothing on the wire is outstanding, writes included.
    if (![...this.invokers.values()].some((m) => m.sent)) {
      while (this.blocks[0]?.methods.length === 0) this.blocks.shift();
    }
    if (!this.isLive()) return;
    for (const invoker of this.blocks[0]?.methods ?? []) if (!invoker.sent) this.send(invoker);
  }

  private removeFromBlocks(invoker: MethodInvoker): void {
    for (const block of this.blocks) {
      const index = block.methods.indexOf(invoker);
      if (index >= 0) block.methods.splice(index, 1);
    }
  }
}
