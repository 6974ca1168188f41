import { Dependency, nonreactive, ObservableValue } from "../reactive";
import type { HistoryPort } from "./history";
import { buildAddress, changedKeys, matchRoute, parseQuery, type Query, type RouteDef, splitAddress } from "./match";

const sameRoute = <T>(a: T, b: T) => a === b;

/**
 * Named routes over a history. Readers depend on exactly what they read: the
 * route, its name, the whole address, or one query parameter, so a change of
 * "filter" does not wake a reader of "category".
 */
export class Router<T> {
  private readonly routeValue: ObservableValue<RouteDef<T> | undefined>;
  private readonly nameValue: ObservableValue<string | undefined>;
  private readonly addressValue: ObservableValue<string>;
  private query: Query;
  private readonly paramDeps = new Map<string, Dependency>();
  private readonly leaveListeners = new Set<() => void>();
  private stopListening: (() => void) | undefined;

  constructor(
    private readonly routes: readonly RouteDef<T>[],
    private readonly history: HistoryPort,
  ) {
    const address = history.address();
    const { path, search } = splitAddress(address);
    const route = matchRoute(routes, path);
    this.routeValue = new ObservableValue(route, sameRoute);
    this.nameValue = new ObservableValue(route?.name);
    this.addressValue = new ObservableValue(address);
    this.query = parseQuery(search);
  }

  /** Follows the back and forward moves of the history. */
  start(): void {
    this.stopListening ??= this.history.onPop(() => this.update(this.history.address()));
  }

  stop(): void {
    this.stopListening?.();
    this.stopListening = undefined;
  }

  /** The address of a named route with an optional query text; unknown names throw. */
  href(name: string, queryText = ""): string {
    const route = this.routes.find((r) => r.name === name);
    if (!route) throw new Error(`No route named ${name}`);
    return buildAddress(route.path, queryText);
  }

  go(name: string, queryText = ""): void {
    this.goAddress(this.href(name, queryText));
  }

  goAddress(address: string): void {
    if (address !== this.history.address()) this.history.push(address);
    this.update(address);
  }

  /** The matched route; undefined for an address that matches no path. */
  route(): RouteDef<T> | undefined {
    return this.routeValue.get();
  }

  currentRouteName(): string | undefined {
    return this.nameValue.get();
  }

  /** Path and query of the current address. */
  address(): string {
    return this.addressValue.get();
  }

  /**
   * Calls fn once, when an address of another route is taken, before the
   * change wakes any reader: a screen ends its computations there, so they
   * never answer an address that is no longer theirs.
   */
  onLeave(fn: () => void): { stop(): void } {
    this.leaveListeners.add(fn);
    return { stop: () => void this.leaveListeners.delete(fn) };
  }

  queryParam(key: string): string | undefined {
    this.paramDep(key).depend();
    return this.query[key];
  }

  private update(address: string): void {
    const { path, search } = splitAddress(address);
    const route = matchRoute(this.routes, path);
    const query = parseQuery(search);
    const changed = changedKeys(this.query, query);
    if (route !== nonreactive(() => this.routeValue.get())) {
      const leaving = [...this.leaveListeners];
      this.leaveListeners.clear();
      for (const fn of leaving) fn();
    }
    this.query = query;
    this.routeValue.set(route);
    this.nameValue.set(route?.name);
    this.addressValue.set(address);
    for (const key of changed) this.paramDeps.get(key)?.changed();
  }

  private paramDep(key: string): Dependency {
    let dep = this.paramDeps.get(key);
    if (!dep) {
      dep = new Dependency();
      this.paramDeps.set(key, dep);
    }
    return dep;
  }
}
