// Where the router reads and writes the address: the browser's History API or memory (tests).

export interface HistoryPort {
  /** Path and query of the current address, e.g. "/?priceMax=2". */
  address(): string;
  push(address: string): void;
  /** Calls the listener when the shopper moves back or forward. */
  onPop(listener: () => void): () => void;
}

export function browserHistory(win: Window = window): HistoryPort {
  return {
    address: () => win.location.pathname + win.location.search,
    push: (address) => win.history.pushState(null, "", address),
    onPop(listener) {
      win.addEventListener("popstate", listener);
      return () => win.removeEventListener("popstate", listener);
    },
  };
}

export function memoryHistory(start = "/") {
  const entries = [start];
  let index = 0;
  const listeners = new Set<() => void>();
  return {
    address: () => entries[index] as string,
    push(address: string) {
      entries.splice(index + 1, entries.length, address);
      index = entries.length - 1;
    },
    onPop(listener: () => void) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    back() {
      if (index === 0) return;
      index -= 1;
      for (const l of [...listeners]) l();
    },
  } satisfies HistoryPort & { back(): void };
}
