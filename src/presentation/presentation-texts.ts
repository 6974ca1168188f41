// The fixed texts of what deal and orders screens both draw.
export const PRESENTATION_TEXTS = {
  /** The heading of the block that names who delivers the deal. */
  PROVIDER: "Poskytovatel",
} as const;
