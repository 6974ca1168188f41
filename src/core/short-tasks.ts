// Work of the start split into tasks: on a slow phone no task runs long
// enough to hold back a frame or an answer from the server.

/** A task stops taking steps after this long; the rest runs in the next one. */
const TASK_BUDGET_MS = 12;

/** Runs the steps in order, in as many tasks as the budget asks, then `done` in a task of its own. */
export function runInShortTasks(
  steps: readonly (() => void)[],
  done: () => void,
  { now = () => performance.now(), later = (run: () => void) => void setTimeout(run, 0) } = {},
): void {
  let next = 0;
  const task = () => {
    const start = now();
    do steps[next++]?.();
    while (next < steps.length && now() - start < TASK_BUDGET_MS);
    later(next < steps.length ? task : done);
  };
  later(task);
}
