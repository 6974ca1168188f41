import sharp from "sharp";
import { type CdnRequest, MAX_SIDE } from "./address";
import { SourceError } from "./source";

// Formats that decode without reaching anything outside the bytes given.
const INPUT_FORMATS = new Set(["jpeg", "png", "webp", "gif", "avif", "heif", "svg"]);
const MAX_INPUT_PIXELS = 40_000_000;
const JPEG_QUALITY = 82;

/** Scales a picture as the CDN address asks and answers JPEG bytes. */
export async function renderPicture(input: Buffer, request: CdnRequest): Promise<Buffer> {
  const image = sharp(input, { limitInputPixels: MAX_INPUT_PIXELS, animated: false });
  let format: string | undefined;
  try {
    format = (await image.metadata()).format;
  } catch {
    throw new SourceError(415, "the address does not hold a picture");
  }
  if (!format || !INPUT_FORMATS.has(format)) throw new SourceError(415, "the address does not hold a picture");

  // Honour the camera's orientation before sizing.
  let pipeline = image.rotate();
  pipeline =
    request.mode === "fit"
      ? pipeline.resize(request.width, request.height, { fit: "contain", background: request.background })
      : // A very tall picture scaled to a width must still stay within bounds.
        pipeline.resize(request.width, MAX_SIDE, { fit: "inside" });
  pipeline = pipeline.flatten({ background: request.background });
  if (request.grey) pipeline = pipeline.grayscale();
  try {
    return await pipeline.jpeg({ quality: JPEG_QUALITY, mozjpeg: true }).toBuffer();
  } catch {
    throw new SourceError(415, "the picture could not be decoded");
  }
}
