import { useEffect, useReducer, useRef } from "preact/hooks";
import { autorun, type Computation, nonreactive } from "../reactive";

/**
 * The one bridge from the reactive core to Preact. fn runs during render
 * inside a computation; when what it read changes, the component renders
 * again (once per flush) and fn runs afresh. The computation ends on unmount.
 */
export function useTracker<T>(fn: () => T): T {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const computation = useRef<Computation | null>(null);
  computation.current?.stop();
  let result: T | undefined;
  // Not a child of whatever computation happens to be running: the component owns it.
  computation.current = nonreactive(() =>
    autorun((c) => {
      if (c.firstRun) {
        result = fn();
        return;
      }
      c.stop();
      rerender(0);
    }),
  );
  useEffect(
    () => () => {
      computation.current?.stop();
      computation.current = null;
    },
    [],
  );
  return result as T;
}
