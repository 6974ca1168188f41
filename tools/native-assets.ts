// The app's icons and splash screens, drawn from the shop's logo (white lettering) on the
// brand's colour. Every picture of the generated projects' templates is drawn again at its
// own size, so the set always matches what the template expects.
import fs from "node:fs";
import path from "node:path";
import sharp, { type OverlayOptions } from "sharp";
import { BRAND_COLOR } from "./native-shell";

type Kind = "icon" | "round-icon" | "icon-foreground" | "splash";

/** Which picture a template file is, by its name; undefined for pictures that are not ours to draw. */
export function pictureKind(file: string): Kind | undefined {
  const name = path.basename(file);
  if (name === "ic_launcher.png" || /^AppIcon.*\.png$/.test(name)) return "icon";
  if (name === "ic_launcher_round.png") return "round-icon";
  if (name === "ic_launcher_foreground.png") return "icon-foreground";
  if (/^splash.*\.png$/.test(name)) return "splash";
  return undefined;
}

/** The logo's width as a share of the picture's: an adaptive icon's foreground keeps to its safe zone. */
const LOGO_SHARE: Record<Kind, number> = { icon: 0.78, "round-icon": 0.7, "icon-foreground": 0.56, splash: 0.42 };

async function logoAt(logo: Buffer, width: number): Promise<Buffer> {
  // Trimmed to the lettering, so it sits in the middle whatever margin the drawing has.
  const lettering = await sharp(logo, { density: 1200 }).trim().png().toBuffer();
  return sharp(lettering)
    .resize({ width: Math.max(1, Math.round(width)) })
    .png()
    .toBuffer();
}

async function draw(logo: Buffer, kind: Kind, width: number, height: number): Promise<Buffer> {
  const mark = await logoAt(logo, Math.min(width, height * 2.5) * LOGO_SHARE[kind]);
  const filled = kind === "icon" || kind === "splash";
  let canvas = sharp({
    create: { width, height, channels: 4, background: filled ? BRAND_COLOR : { r: 0, g: 0, b: 0, alpha: 0 } },
  });
  const layers: OverlayOptions[] = [];
  if (kind === "round-icon") {
    const r = width / 2;
    layers.push({
      input: Buffer.from(
        `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><circle cx="${r}" cy="${r}" r="${r}" fill="${BRAND_COLOR}"/></svg>`,
      ),
    });
  }
  layers.push({ input: mark, gravity: "centre" });
  canvas = sharp(await canvas.composite(layers).png().toBuffer());
  // The store icons and the splash screens carry no transparency.
  if (filled) canvas = canvas.flatten({ background: BRAND_COLOR });
  return canvas.png().toBuffer();
}

function* pngsUnder(dir: string): Generator<string> {
  if (!fs.existsSync(dir)) return;
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* pngsUnder(file);
    else if (entry.name.endsWith(".png")) yield file;
  }
}

/** Draws every icon and splash picture under the folders again; answers how many. */
export async function drawPictures(logoFile: string, dirs: readonly string[]): Promise<number> {
  const logo = fs.readFileSync(logoFile);
  let drawn = 0;
  for (const dir of dirs) {
    for (const file of pngsUnder(dir)) {
      const kind = pictureKind(file);
      if (!kind) continue;
      const { width = 0, height = 0 } = await sharp(file).metadata();
      fs.writeFileSync(file, await draw(logo, kind, width, height));
      drawn++;
    }
  }
  return drawn;
}
