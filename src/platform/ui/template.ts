import { useEffect, useRef } from "preact/hooks";
import { autorun, type Computation, nonreactive } from "../reactive";

/** Anything that can be ended: a subscription handle, a listener's remover wrapped in stop. */
export interface Stoppable {
  stop(): void;
}

/**
 * What a component starts in its lifecycle: autoruns, subscriptions, timers.
 * All of it ends with the component.
 */
export class TemplateScope {
  private readonly owned: Stoppable[] = [];
  private stopped = false;

  autorun(fn: (c: Computation) => void): Computation {
    const c = nonreactive(() => autorun(fn));
    return this.own(c);
  }

  /** Keeps a subscription (or any handle) until the component goes. */
  own<S extends Stoppable>(handle: S): S {
    if (this.stopped) handle.stop();
    else this.owned.push(handle);
    return handle;
  }

  setTimeout(fn: () => void, ms: number): void {
    const id = setTimeout(fn, ms);
    this.own({ stop: () => clearTimeout(id) });
  }

  onDestroyed(fn: () => void): void {
    this.own({ stop: fn });
  }

  get isStopped(): boolean {
    return this.stopped;
  }

  stop(): void {
    if (this.stopped) return;
    this.stopped = true;
    for (const handle of this.owned.splice(0).reverse()) handle.stop();
  }
}

/** Runs once, during the first render (before the component is in the document). */
export function useCreated(setup: (scope: TemplateScope) => void): void {
  const scope = useRef<TemplateScope | null>(null);
  if (!scope.current) {
    scope.current = new TemplateScope();
    setup(scope.current);
  }
  useEffect(() => () => scope.current?.stop(), []);
}

/** Runs once, after the component is first in the document. */
export function useRendered(setup: (scope: TemplateScope) => void): void {
  useEffect(() => {
    const scope = new TemplateScope();
    setup(scope);
    return () => scope.stop();
    // Once per mount, like a template's rendered callback.
  }, []);
}
