export { type Equality, ObservableValue } from "./observable-value";
export { PersistentDict } from "./persistent-dict";
export { SessionStore } from "./session-store";
export { browserStorage, type KeyValueStorage, memoryStorage, parseStored } from "./storage";
export {
  type AutorunOptions,
  afterFlush,
  autorun,
  Computation,
  currentComputation,
  Dependency,
  flush,
  isActive,
  KeyedDependencies,
  nonreactive,
  whenTrue,
} from "./tracker";
