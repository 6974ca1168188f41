export interface ColumnCounts {
  sm: number;
  md: number;
  lg: number;
  xl: number;
}

const BREAKPOINTS: [number, keyof ColumnCounts][] = [
  [1280, "xl"],
  [1024, "lg"],
  [768, "md"],
  [568, "sm"],
];

/** Columns for the window's current width in CSS pixels; a phone gets 2. */
export function getPureDeviceColumns(columns: ColumnCounts, width: number = globalThis.innerWidth ?? 0): number {
  for (const [min, size] of BREAKPOINTS) if (width >= min) return columns[size];
  return 2;
}
