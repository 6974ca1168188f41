// What every benchmark hands back: its figures with their goals, printed side by side.

export interface Goal {
  figure: string;
  value: number;
  /** None: printed for the record, nothing to meet. */
  goal?: number;
  /** True: the figure must reach the goal; false: it must stay at or below it. */
  atLeast?: boolean;
}

export const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

export const isMissed = (g: Goal) => g.goal !== undefined && (g.atLeast ? !(g.value >= g.goal) : !(g.value <= g.goal));

/** One line per figure: its value, its goal and whether it is met; answers how many were missed. */
export function reportGoals(goals: readonly Goal[]): number {
  for (const g of goals) {
    const value = Number.isInteger(g.value) ? String(g.value) : g.value.toFixed(2);
    const goal = g.goal === undefined ? "no goal" : `goal ${g.atLeast ? "≥" : "≤"} ${g.goal}`;
    const verdict = g.goal === undefined ? "" : isMissed(g) ? "  MISSED" : "  met";
    console.log(`  ${g.figure.padEnd(58)} ${value.padStart(9)}   ${goal}${verdict}`);
  }
  return goals.filter(isMissed).length;
}
