import fs from "node:fs";
import path from "node:path";
import sharp from "sharp";
import { SHOP_PATHS } from "../../contract/shop-api";
import type { RouteHandler } from "../http";
import { sendText } from "../http";
import type { ShopDatabase } from "./database";
import { pictureSvg } from "./seed/pictures";
import type { SeedPicture } from "./seed/types";

const NAME = /^(\d+-(?:\d+|g\d+))\.jpg$/;

/**
 * GET /media/deals/<name>.jpg: the catalogue's pictures, drawn from the seed on first request
 * and kept under the data folder, so the first start is not held up by hundreds of renders.
 */
export function mediaRoute(db: ShopDatabase, folder: string): RouteHandler {
  const find = db.prepare("SELECT name, width, height, caption, motif, palette FROM pictures WHERE name = ?");
  const rendering = new Map<string, Promise<string>>();

  const render = (picture: SeedPicture): Promise<string> => {
    const file = path.join(folder, `${picture.name}.jpg`);
    const running = rendering.get(file);
    if (running) return running;
    const job = (async () => {
      if (!fs.existsSync(file)) {
        fs.mkdirSync(folder, { recursive: true });
        const temp = `${file}.${process.pid}.tmp`;
        await sharp(Buffer.from(pictureSvg(picture)))
          .jpeg({ quality: 82, mozjpeg: true })
          .toFile(temp);
        fs.renameSync(temp, file);
      }
      return file;
    })().finally(() => rendering.delete(file));
    rendering.set(file, job);
    return job;
  };

  return async (req, res, url) => {
    if (!url.pathname.startsWith(SHOP_PATHS.MEDIA) || (req.method !== "GET" && req.method !== "HEAD")) return false;
    const match = NAME.exec(url.pathname.slice(SHOP_PATHS.MEDIA.length));
    const picture = match ? (find.get(match[1]) as SeedPicture | undefined) : undefined;
    if (!picture) {
      sendText(res, 404, "Obrázek nebyl nalezen.");
      return true;
    }
    const file = await render(picture);
    const size = fs.statSync(file).size;
    res.writeHead(200, {
      "content-type": "image/jpeg",
      "content-length": size,
      "cache-control": "public, max-age=86400",
    });
    if (req.method === "HEAD") res.end();
    else fs.createReadStream(file).pipe(res);
    return true;
  };
}
