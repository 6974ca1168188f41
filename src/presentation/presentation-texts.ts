// The fixed texts of what deal and orders screens both draw.
import { keepTableTogether } from "../text/keep-together";

export const PRESENTATION_TEXTS = keepTableTogether({
  /** The heading of the block that names who delivers the deal. */
  PROVIDER: "Poskytovatel",
} as const);
