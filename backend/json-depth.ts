/**
 * Deepest nesting of lists and records taken from outside. Every recursive reader
 * (EJSON, JSON.stringify, check) runs out of stack a few thousand levels down and
 * takes the process with it; nothing we accept needs more than a handful.
 */
export const MAX_JSON_DEPTH = 64;

/** Whether a parsed JSON value nests lists and records deeper than `limit`. Iterative, so any depth is safe to ask. */
export function nestsDeeperThan(value: unknown, limit = MAX_JSON_DEPTH): boolean {
  const stack: [unknown, number][] = [[value, 1]];
  for (let entry = stack.pop(); entry; entry = stack.pop()) {
    const [item, depth] = entry;
    if (item === null || typeof item !== "object") continue;
    if (depth > limit) return true;
    for (const child of Object.values(item)) {
      if (child !== null && typeof child === "object") stack.push([child, depth + 1]);
    }
  }
  return false;
}
