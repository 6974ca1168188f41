import type { RefObject } from "preact";
import { useEffect, useRef } from "preact/hooks";
import { type GestureHandlers, recogniseGestures } from "./gestures";

/** Gestures on the referenced element for as long as the component is mounted. */
export function useGestures(ref: RefObject<HTMLElement>, handlers: GestureHandlers): void {
  // The latest handlers, so a re-render never re-installs the listeners.
  const latest = useRef(handlers);
  latest.current = handlers;
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    return recogniseGestures(element, {
      swipeLeft: () => latest.current.swipeLeft?.(),
      swipeRight: () => latest.current.swipeRight?.(),
      panDown: () => latest.current.panDown?.(),
    });
  }, [ref]);
}
