// Where the router reads and writes the address: the browser's History API or memory (tests).

export interface HistoryPort {
  /** Path and query of the current address, e.g. "/?priceMax=2". */
  address(): string;
  /** A new entry; a covering entry on top stays on top, over the new address. */
  push(address: string): void;
  /** Calls the listener when the shopper moves back or forward. */
  onPop(listener: () => void): () => void;
  /** Whether the current entry is a covering one. */
  covered(): boolean;
  /**
   * Lays an entry at the same address over the current one: something shown over the page
   * (a window) that the browser's back takes away before it leaves the page.
   */
  cover(): void;
  /** Takes the covering entry away as a back does; its pop reaches the listeners like any other. */
  uncover(): void;
}

// The state a covering entry carries; the browser keeps it across reloads of the page.
const COVER = { kelmoraCover: true } as const;
const isCover = (state: unknown) => (state as Partial<typeof COVER> | null)?.kelmoraCover === true;

export function browserHistory(win: Window = window): HistoryPort {
  const address = () => win.location.pathname + win.location.search;
  const covered = () => isCover(win.history.state);
  return {
    address,
    push(next) {
      const cover = covered();
      if (cover) win.history.replaceState(null, "", next);
      win.history.pushState(cover ? COVER : null, "", next);
    },
    onPop(listener) {
      win.addEventListener("popstate", listener);
      return () => win.removeEventListener("popstate", listener);
    },
    covered,
    cover: () => win.history.pushState(COVER, "", address()),
    uncover: () => win.history.back(),
  };
}

export function memoryHistory(start = "/") {
  const entries = [{ address: start, cover: false }];
  let index = 0;
  const listeners = new Set<() => void>();
  const current = () => entries[index] as { address: string; cover: boolean };
  const add = (address: string, cover: boolean) => {
    entries.splice(index + 1, entries.length, { address, cover });
    index = entries.length - 1;
  };
  const back = () => {
    if (index === 0) return;
    index -= 1;
    for (const l of [...listeners]) l();
  };
  return {
    address: () => current().address,
    push(address: string) {
      const covered = current().cover;
      if (covered) entries[index] = { address, cover: false };
      add(address, covered);
    },
    onPop(listener: () => void) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    covered: () => current().cover,
    cover: () => add(current().address, true),
    uncover: back,
    back,
  } satisfies HistoryPort & { back(): void };
}
