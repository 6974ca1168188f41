/** A variant's names from its top group down to itself, leaving out the levels it does not have. */
export function variantPath(parent: string | null, group: string | null, variant: string): string[] {
  return [parent, group, variant].filter((name): name is string => name !== null);
}

/** The path a purchase keeps (a JSON list of names). */
export const variantPathOf = (row: { variant_path: string }) => JSON.parse(row.variant_path) as string[];
