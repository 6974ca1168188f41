/** Largest side in pixels that the CDN renders; bigger asks are clamped to it. */
export const MAX_SIDE = 2560;

export interface CdnRequest {
  /** "fit": inside a box of width x height on a background; "width": scaled to a width. */
  mode: "fit" | "width";
  width: number;
  /** Only for "fit". */
  height?: number;
  /** Background as "#rrggbb". */
  background: string;
  grey: boolean;
  /** The picture's absolute address as it came in the path. */
  source: string;
}

const FIT = /^\/fit\/(\d{1,6})x(\d{1,6})\/([0-9a-fA-F]{6})(\.fgrey)?\/(.+)$/;
const WIDTH = /^\/width\/(\d{1,6})\/n(\.fgrey)?\/(.+)$/;

function side(digits: string): number {
  return Math.min(MAX_SIDE, Math.max(1, Number.parseInt(digits, 10)));
}

// Some clients and proxies collapse "//" in paths or encode the whole address.
function sourceAddress(raw: string): string {
  const text = /^https?%3A/i.test(raw) ? safeDecode(raw) : raw;
  return text.replace(/^(https?):\/+/i, "$1://");
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/**
 * Reads a CDN address: the request path and query after `/cdn`, e.g.
 * `/fit/376x248/ffffff.fgrey/http://host/p.jpg`. Answers undefined for any other form.
 */
export function parseCdnPath(rest: string): CdnRequest | undefined {
  const fit = FIT.exec(rest);
  if (fit) {
    return {
      mode: "fit",
      width: side(fit[1]!),
      height: side(fit[2]!),
      background: `#${fit[3]!.toLowerCase()}`,
      grey: fit[4] !== undefined,
      source: sourceAddress(fit[5]!),
    };
  }
  const width = WIDTH.exec(rest);
  if (width) {
    return {
      mode: "width",
      width: side(width[1]!),
      background: "#ffffff",
      grey: width[2] !== undefined,
      source: sourceAddress(width[3]!),
    };
  }
  return undefined;
}
