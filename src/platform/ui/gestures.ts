// Swipe left, swipe right and pan down on one element, from touch events
// (which scrolling does not cancel) and from a mouse or pen's pointer events.

export interface GestureHandlers {
  swipeLeft?: () => void;
  swipeRight?: () => void;
  panDown?: () => void;
}

/** Least horizontal travel of a swipe, in CSS pixels. */
export const SWIPE_DISTANCE = 50;
/** Least downward travel before a pan down is reported, in CSS pixels. */
export const PAN_DOWN_DISTANCE = 60;

export type Swipe = "left" | "right";

/** A finished stroke is a swipe when it travelled far and mostly sideways. */
export function classifySwipe(dx: number, dy: number): Swipe | undefined {
  if (Math.abs(dx) < SWIPE_DISTANCE || Math.abs(dy) * 2 > Math.abs(dx)) return undefined;
  return dx < 0 ? "left" : "right";
}

/** A stroke in progress is a pan down once it went far enough mostly downward. */
export function isPanDown(dx: number, dy: number): boolean {
  return dy >= PAN_DOWN_DISTANCE && Math.abs(dx) * 2 <= dy;
}

/** Follows one stroke at a time; reports a pan down at most once per stroke. */
export class StrokeTracker {
  private start: { x: number; y: number } | undefined;
  private last = { x: 0, y: 0 };
  private panReported = false;

  constructor(private readonly handlers: GestureHandlers) {}

  begin(x: number, y: number): void {
    this.start = { x, y };
    this.last = { x, y };
    this.panReported = false;
  }

  move(x: number, y: number): void {
    if (!this.start) return;
    this.last = { x, y };
    if (!this.panReported && isPanDown(x - this.start.x, y - this.start.y)) {
      this.panReported = true;
      this.handlers.panDown?.();
    }
  }

  end(): void {
    if (!this.start) return;
    const swipe = classifySwipe(this.last.x - this.start.x, this.last.y - this.start.y);
    this.start = undefined;
    if (swipe === "left") this.handlers.swipeLeft?.();
    if (swipe === "right") this.handlers.swipeRight?.();
  }

  cancel(): void {
    this.start = undefined;
  }
}

/** Starts recognising gestures on the element; the returned function stops it. */
export function recogniseGestures(element: HTMLElement, handlers: GestureHandlers): () => void {
  const stroke = new StrokeTracker(handlers);
  const onTouchStart = (e: TouchEvent) => {
    const touch = e.touches[0];
    if (e.touches.length === 1 && touch) stroke.begin(touch.clientX, touch.clientY);
    else stroke.cancel();
  };
  const onTouchMove = (e: TouchEvent) => {
    const touch = e.touches[0];
    if (touch) stroke.move(touch.clientX, touch.clientY);
  };
  const onTouchEnd = () => stroke.end();
  const onTouchCancel = () => stroke.cancel();
  // Touch strokes arrive as touch events too; pointers count only for a mouse or pen.
  const byMouse = (e: PointerEvent) => e.pointerType === "mouse" || e.pointerType === "pen";
  const onPointerDown = (e: PointerEvent) => {
    if (byMouse(e) && e.button === 0) stroke.begin(e.clientX, e.clientY);
  };
  const onPointerMove = (e: PointerEvent) => {
    if (byMouse(e)) stroke.move(e.clientX, e.clientY);
  };
  const onPointerUp = (e: PointerEvent) => {
    if (byMouse(e)) stroke.end();
  };
  const passive = { passive: true };
  element.addEventListener("touchstart", onTouchStart, passive);
  element.addEventListener("touchmove", onTouchMove, passive);
  element.addEventListener("touchend", onTouchEnd, passive);
  element.addEventListener("touchcancel", onTouchCancel, passive);
  element.addEventListener("pointerdown", onPointerDown);
  element.addEventListener("pointermove", onPointerMove);
  element.addEventListener("pointerup", onPointerUp);
  return () => {
    element.removeEventListener("touchstart", onTouchStart);
    element.removeEventListener("touchmove", onTouchMove);
    element.removeEventListener("touchend", onTouchEnd);
    element.removeEventListener("touchcancel", onTouchCancel);
    element.removeEventListener("pointerdown", onPointerDown);
    element.removeEventListener("pointermove", onPointerMove);
    element.removeEventListener("pointerup", onPointerUp);
  };
}
