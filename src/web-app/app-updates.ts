// The service worker of the web build: registered once the first screen is drawn, so it never
// competes with it. A new build installs in the background and waits; the shopper is told, and
// it takes over only when the shopper asks (or at the next cold start). Until then the old
// worker answers from the old build's files, so a page never mixes chunks of two builds.
import { reportError } from "../core/report";
import { ObservableValue } from "../platform/reactive";

export const SERVICE_WORKER_URL = "/sw.js";
/** What the generated worker takes as the word to stop waiting. */
export const SKIP_WAITING_MESSAGE = { type: "SKIP_WAITING" } as const;

/** The parts of the browser's service worker API used here; tests pass their own. */
export interface WorkerLike {
  state: string;
  postMessage(message: unknown): void;
  addEventListener(type: "statechange", listener: () => void): void;
}

export interface RegistrationLike {
  installing: WorkerLike | null;
  waiting: WorkerLike | null;
  update(): Promise<unknown>;
  addEventListener(type: "updatefound", listener: () => void): void;
}

export interface ContainerLike {
  controller: unknown;
  register(url: string, options: { scope: string }): Promise<RegistrationLike>;
  addEventListener(type: "controllerchange", listener: () => void): void;
}

export interface AppUpdatesDeps {
  container: ContainerLike;
  /** Loads the page again: the new build's, once it controls the page. */
  reload: () => void;
}

export function createAppUpdates({ container, reload }: AppUpdatesDeps) {
  const waiting = new ObservableValue<WorkerLike | null>(null);
  let registration: RegistrationLike | undefined;
  let asked = false;

  /** A worker that finished installing while an older one controls the page: a new build is ready. */
  function follow(worker: WorkerLike | null): void {
    if (!worker) return;
    const settled = () => {
      if (worker.state === "installed" && container.controller) waiting.set(worker);
    };
    settled();
    worker.addEventListener("statechange", settled);
  }

  // A page that no worker controlled was loaded from the network: the first worker takes it
  // without a word. Any later change of worker (the shopper's ask, or another tab's) means
  // another build, whose files this page must not mix with its own.
  const hadController = Boolean(container.controller);
  container.addEventListener("controllerchange", () => {
    if (asked || hadController) reload();
  });

  return {
    /** Registers the worker; failures are logged, the app runs on without it. */
    async start(): Promise<void> {
      try {
        registration = await container.register(SERVICE_WORKER_URL, { scope: "/" });
      } catch (error) {
        reportError("the service worker was not registered", error);
        return;
      }
      follow(registration.waiting);
      follow(registration.installing);
      registration.addEventListener("updatefound", () => follow(registration?.installing ?? null));
    },
    /** Asks the server whether there is a newer build (when the app comes back to the front, or the network). */
    checkForUpdate(): void {
      registration?.update().catch((error: unknown) => console.log("no update check now:", String(error)));
    },
    /** Reactive: a new build waits to take over. */
    available: (): boolean => waiting.get() !== null,
    /** "Načíst": the waiting build takes over, and the page loads again under it. */
    apply(): void {
      const worker = waiting.get();
      if (!worker) return;
      asked = true;
      worker.postMessage(SKIP_WAITING_MESSAGE);
    },
  };
}

export type AppUpdates = ReturnType<typeof createAppUpdates>;
