export { browserHistory, type HistoryPort, memoryHistory } from "./history";
export { Link, type LinkProps, type LinkRouter } from "./link";
export {
  buildAddress,
  changedKeys,
  matchRoute,
  normalisePath,
  parseQuery,
  type Query,
  type RouteDef,
  splitAddress,
} from "./match";
export { Router } from "./router";
