import { useEffect, useRef, useState } from "preact/hooks";
import { SCROLL_AREA_CLASS } from "./scroll-area";
import { useTracker } from "./use-tracker";

const FAILED_PICTURE_CLASS = "picture-failed";

type Visible = () => void;

// One observer per scroll area: a page of widgets shares it instead of making
// one each. Pictures start loading one screen before they scroll into view.
const observers = new WeakMap<Element, { observer: IntersectionObserver; waiting: Map<Element, Visible> }>();
const AHEAD = "100% 0px";

function watch(element: Element, onVisible: Visible): () => void {
  const root = element.closest(`.${SCROLL_AREA_CLASS}`);
  if (!root || typeof IntersectionObserver === "undefined") {
    onVisible();
    return () => {};
  }
  let entry = observers.get(root);
  if (!entry) {
    const waiting = new Map<Element, Visible>();
    const observer = new IntersectionObserver(
      (changes) => {
        for (const change of changes) {
          if (!change.isIntersecting) continue;
          observer.unobserve(change.target);
          waiting.get(change.target)?.();
          waiting.delete(change.target);
        }
      },
      { root, rootMargin: AHEAD },
    );
    entry = { observer, waiting };
    observers.set(root, entry);
  }
  const { observer, waiting } = entry;
  waiting.set(element, onVisible);
  observer.observe(element);
  return () => {
    waiting.delete(element);
    observer.unobserve(element);
  };
}

interface LazyPictureProps {
  src: string;
  width: number;
  height: number;
  class?: string;
  alt?: string;
  /** On the first screen: asked for at once, without waiting for the observer. */
  eager?: boolean;
  /** Reactive: a picture that failed is asked again each time this turns true. */
  retryWhen: () => boolean;
}

/**
 * Starts loading pictures before their elements exist: an element made later
 * with the same address takes the picture already on its way.
 */
export function askForPictures(sources: readonly string[]): void {
  if (typeof Image === "undefined") return;
  for (const src of sources) if (src) new Image().src = src;
}

/**
 * A picture that keeps its box from the start and asks for its file only when
 * it comes near the screen. One that fails leaves a plain box of its size, not
 * the browser's broken-picture sign, until it may try again.
 */
export function LazyPicture(props: LazyPictureProps) {
  const { src, width, height, class: className, alt = "", eager = false, retryWhen } = props;
  const ref = useRef<HTMLImageElement>(null);
  const [near, setNear] = useState(eager);
  const [failed, setFailed] = useState(false);
  const mayRetry = useTracker(retryWhen);
  useEffect(() => {
    if (mayRetry) setFailed(false);
  }, [mayRetry]);
  useEffect(() => {
    const element = ref.current;
    if (near || !element) return;
    return watch(element, () => setNear(true));
  }, [near]);
  if (failed) {
    return (
      <span
        class={[className, FAILED_PICTURE_CLASS].filter(Boolean).join(" ")}
        style={{ aspectRatio: `${width} / ${height}` }}
        data-src={src}
        aria-hidden="true"
      />
    );
  }
  return (
    <img
      ref={ref}
      class={className}
      src={near && src ? src : undefined}
      data-src={src}
      width={width}
      height={height}
      alt={alt}
      decoding="async"
      onError={() => setFailed(true)}
    />
  );
}
