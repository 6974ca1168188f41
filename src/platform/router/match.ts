// Pure route matching and query parsing: no history, no reactivity.

export interface RouteDef<T> {
  name: string;
  path: string;
  data: T;
}

export type Query = Record<string, string>;

/** "/profile/" and "/profile" are the same page; the root stays "/". */
export function normalisePath(pathname: string): string {
  if (pathname === "") return "/";
  const trimmed = pathname.length > 1 ? pathname.replace(/\/+$/, "") : pathname;
  return trimmed === "" ? "/" : trimmed;
}

/** The route whose path is the address's path, compared exactly (case matters). */
export function matchRoute<T>(routes: readonly RouteDef<T>[], pathname: string): RouteDef<T> | undefined {
  const path = normalisePath(pathname);
  return routes.find((route) => route.path === path);
}

/** Query text (with or without "?") to a record; the first of repeated keys wins. */
export function parseQuery(search: string): Query {
  const query: Query = {};
  for (const [key, value] of new URLSearchParams(search.startsWith("?") ? search.slice(1) : search)) {
    if (!(key in query)) query[key] = value;
  }
  return query;
}

/** Splits an address into its path and its query text (without "?"). */
export function splitAddress(address: string): { path: string; search: string } {
  const hash = address.indexOf("#");
  const withoutHash = hash >= 0 ? address.slice(0, hash) : address;
  const mark = withoutHash.indexOf("?");
  if (mark < 0) return { path: normalisePath(withoutHash), search: "" };
  return { path: normalisePath(withoutHash.slice(0, mark)), search: withoutHash.slice(mark + 1) };
}

/** A link from a path and an optional query text such as "priceMax=2". */
export function buildAddress(path: string, queryText = ""): string {
  const text = queryText.startsWith("?") ? queryText.slice(1) : queryText;
  return text === "" ? path : `${path}?${text}`;
}

/** The keys whose values differ between two queries. */
export function changedKeys(before: Query, after: Query): string[] {
  const keys = new Set([...Object.keys(before), ...Object.keys(after)]);
  return [...keys].filter((key) => before[key] !== after[key]);
}
