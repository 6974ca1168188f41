import type { ComponentType } from "preact";
import { useEffect, useState } from "preact/hooks";

/**
 * A component whose code comes in a chunk of its own, fetched when it is first
 * drawn, so the first screen does not carry it. Nothing is drawn until the
 * chunk arrives; a chunk that fails to load is logged and asked for again the
 * next time the component is drawn.
 */
export function lazyComponent<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  return function LazyComponent(props: P) {
    const [, arrived] = useState(0);
    useEffect(() => {
      if (loaded) return;
      let drawn = true;
      loading ??= load();
      loading.then(
        (component) => {
          loaded = component;
          if (drawn) arrived((n) => n + 1);
        },
        (error: unknown) => {
          loading = undefined;
          console.log("a screen's code did not load:", error);
        },
      );
      return () => {
        drawn = false;
      };
    }, []);
    const Loaded = loaded;
    return Loaded ? <Loaded {...props} /> : null;
  };
}
