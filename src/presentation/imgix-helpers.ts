import { app } from "../core/context";

/** Physical pixels per layout pixel of this screen. */
function devicePixelRatio(): number {
  const ratio = globalThis.devicePixelRatio;
  return typeof ratio === "number" && ratio > 0 ? ratio : 1;
}

/**
 * The CDN address of a picture at a size in layout pixels: fitted into a
 * white box when a height is given, scaled to the width otherwise, and
 * greyscale on request.
 */
function translateUrl(
  address: unknown,
  width: number,
  height?: number,
  grey = false,
  ratio = devicePixelRatio(),
): string {
  if (typeof address !== "string" || address === "") return "";
  const host = app().settings.cdnHost.replace(/\/+$/, "");
  const physicalWidth = Math.round(width * ratio);
  const form = height ? `/fit/${physicalWidth}x${Math.round(height * ratio)}/ffffff` : `/width/${physicalWidth}/n`;
  return `${host}${form}${grey ? ".fgrey" : ""}/${address}`;
}

export const ImgixHelpers = { translateUrl };
