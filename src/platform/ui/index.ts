export {
  classifySwipe,
  type GestureHandlers,
  isPanDown,
  PAN_DOWN_DISTANCE,
  recogniseGestures,
  StrokeTracker,
  SWIPE_DISTANCE,
  type Swipe,
} from "./gestures";
export { lazyComponent } from "./lazy-component";
export { type Stoppable, TemplateScope, useCreated, useRendered } from "./template";
export { useGestures } from "./use-gestures";
export { useTracker } from "./use-tracker";
