import { useEffect, useRef, useState } from "preact/hooks";
import { SCROLL_AREA_CLASS } from "./scroll-area";
import { useTracker } from "./use-tracker";

const FAILED_PICTURE_CLASS = "picture-failed";

type Visible = () => void;

// One observer per scroll area: a page of pictures shares it instead of making
// one each. Pictures start loading one screen before they scroll into view.
// The observer lives while pictures wait, and it holds no element itself: its
// callback finds the waiting ones through its root, so a picture that is gone
// (a closed deal's) is not kept by it.
interface Area {
  observer: IntersectionObserver;
  waiting: Map<Element, Visible>;
}
const areas = new WeakMap<Element, Area>();
const AHEAD = "100% 0px";

function unwatch(root: Element, element: Element): void {
  const area = areas.get(root);
  if (!area) return;
  area.waiting.delete(element);
  area.observer.unobserve(element);
  if (area.waiting.size > 0) return;
  area.observer.disconnect();
  areas.delete(root);
}

function cameNear(changes: IntersectionObserverEntry[], observer: IntersectionObserver): void {
  const root = observer.root as Element;
  for (const change of changes) {
    if (!change.isIntersecting) continue;
    const onVisible = areas.get(root)?.waiting.get(change.target);
    unwatch(root, change.target);
    onVisible?.();
  }
}

function areaOf(root: Element): Area {
  let area = areas.get(root);
  if (!area) {
    area = { observer: new IntersectionObserver(cameNear, { root, rootMargin: AHEAD }), waiting: new Map() };
    areas.set(root, area);
  }
  return area;
}

function watch(element: Element, onVisible: Visible): () => void {
  const root = element.closest(`.${SCROLL_AREA_CLASS}`);
  if (!root || typeof IntersectionObserver === "undefined") {
    onVisible();
    return () => {};
  }
  const area = areaOf(root);
  area.waiting.set(element, onVisible);
  area.observer.observe(element);
  return () => unwatch(root, element);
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

interface FailedPictureProps {
  class: string;
  src: string;
  width: number;
  height: number;
  retryWhen: () => boolean;
  onRetry: () => void;
}

/** The plain box of a failed picture; only it follows `retryWhen`, so a page of pictures that came tracks nothing. */
function FailedPicture({ class: className, src, width, height, retryWhen, onRetry }: FailedPictureProps) {
  const mayRetry = useTracker(retryWhen);
  const before = useRef(mayRetry);
  useEffect(() => {
    if (mayRetry && !before.current) onRetry();
    before.current = mayRetry;
  }, [mayRetry]);
  return <span class={className} style={{ aspectRatio: `${width} / ${height}` }} data-src={src} aria-hidden="true" />;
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
  useEffect(() => {
    const element = ref.current;
    if (near || !element) return;
    return watch(element, () => setNear(true));
  }, [near]);
  if (failed) {
    return (
      <FailedPicture
        class={[className, FAILED_PICTURE_CLASS].filter(Boolean).join(" ")}
        src={src}
        width={width}
        height={height}
        retryWhen={retryWhen}
        onRetry={() => setFailed(false)}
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
