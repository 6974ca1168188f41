import encodeQR from "@paulmillr/qr";
import { useMemo } from "preact/hooks";
import { reportError } from "../core/report";
import { ORDERS_TEXTS } from "./orders-texts";

// The quiet zone a scanner needs around the code, in modules.
const QUIET_ZONE = 4;

/** The dark modules as one path, each row's runs as rectangles one module high. */
function qrPath(matrix: readonly (readonly boolean[])[]): string {
  const runs: string[] = [];
  matrix.forEach((row, y) => {
    let x = 0;
    while (x < row.length) {
      if (!row[x]) {
        x += 1;
        continue;
      }
      const start = x;
      while (row[x]) x += 1;
      runs.push(`M${start} ${y}h${x - start}v1h${start - x}z`);
    }
  });
  return runs.join("");
}

function encode(code: string): boolean[][] | undefined {
  try {
    return encodeQR(code, "raw", { ecc: "medium", border: 0 });
  } catch (error) {
    reportError("a voucher code could not be drawn as a QR code", error);
    return undefined;
  }
}

/** The voucher code as a QR code the counter scans; drawn on the phone, no network needed. */
export function VoucherQr({ code }: { code: string }) {
  const matrix = useMemo(() => encode(code), [code]);
  if (!matrix) return null;
  const size = matrix.length + 2 * QUIET_ZONE;
  return (
    <svg
      class="voucher-qr"
      viewBox={`${-QUIET_ZONE} ${-QUIET_ZONE} ${size} ${size}`}
      shape-rendering="crispEdges"
      role="img"
      aria-label={ORDERS_TEXTS.qrCodeOf(code)}
    >
      <rect x={-QUIET_ZONE} y={-QUIET_ZONE} width={size} height={size} fill="#fff" />
      <path d={qrPath(matrix)} fill="#000" />
    </svg>
  );
}
