import { Prng } from "./prng";
import type { PictureMotif, SeedPicture } from "./types";

// Demo pictures drawn as SVG from the seed: a gradient, a motif and a short Czech caption.

const BASE_HUE: Record<PictureMotif, number> = {
  sea: 200,
  mountains: 140,
  city: 260,
  spa: 175,
  food: 25,
  product: 215,
  beauty: 330,
  fun: 45,
  fashion: 300,
};

function hex(h: number, s: number, l: number): string {
  const a = (s / 100) * Math.min(l / 100, 1 - l / 100);
  const channel = (n: number) => {
    const k = (n + h / 30) % 12;
    const c = l / 100 - a * Math.max(-1, Math.min(k - 3, 9 - k, 1));
    return Math.round(c * 255)
      .toString(16)
      .padStart(2, "0");
  };
  return `#${channel(0)}${channel(8)}${channel(4)}`;
}

const escapeXml = (text: string) =>
  text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;").replace(/"/g, "&quot;");

function motifShapes(motif: PictureMotif, rng: Prng, w: number, h: number, hue: number): string {
  const light = hex(hue + 20, 70, 85);
  const deep = hex(hue - 20, 60, 28);
  const sun = `<circle cx="${w * (0.65 + rng.next() * 0.2)}" cy="${h * 0.28}" r="${h * 0.12}" fill="#ffe9a8" opacity="0.9"/>`;
  switch (motif) {
    case "sea":
      return `${sun}${[0, 1, 2]
        .map(
          (i) =>
            `<path d="M0 ${h * (0.62 + i * 0.1)} Q ${w * 0.25} ${h * (0.56 + i * 0.1)} ${w * 0.5} ${h * (0.62 + i * 0.1)} T ${w} ${h * (0.62 + i * 0.1)} V ${h} H 0 Z" fill="${hex(hue + i * 8, 70, 45 - i * 8)}" opacity="0.75"/>`,
        )
        .join("")}`;
    case "mountains":
      return `${sun}${[0, 1, 2]
        .map((i) => {
          const x = w * (rng.next() * 0.6 - 0.1 + i * 0.2);
          return `<polygon points="${x},${h} ${x + w * 0.3},${h * (0.3 + i * 0.08)} ${x + w * 0.62},${h}" fill="${hex(hue + i * 12, 35, 30 + i * 10)}" opacity="0.85"/>`;
        })
        .join("")}`;
    case "city":
      return Array.from({ length: 9 }, (_, i) => {
        const bw = w / 9;
        const bh = h * (0.25 + rng.next() * 0.45);
        return `<rect x="${i * bw + 2}" y="${h - bh}" width="${bw - 4}" height="${bh}" fill="${deep}" opacity="${0.55 + rng.next() * 0.35}"/>`;
      }).join("");
    case "spa":
      return [0, 1, 2, 3]
        .map(
          (i) =>
            `<ellipse cx="${w * 0.3}" cy="${h * (0.78 - i * 0.13)}" rx="${w * (0.16 - i * 0.025)}" ry="${h * 0.055}" fill="${hex(hue + 180, 10, 25 + i * 8)}"/>`,
        )
        .join("");
    case "food":
      return `<circle cx="${w * 0.62}" cy="${h * 0.55}" r="${h * 0.3}" fill="#fff" opacity="0.9"/><circle cx="${w * 0.62}" cy="${h * 0.55}" r="${h * 0.2}" fill="${hex(hue, 75, 55)}"/><circle cx="${w * 0.57}" cy="${h * 0.5}" r="${h * 0.05}" fill="${light}"/>`;
    case "product":
      return `<rect x="${w * 0.38}" y="${h * 0.22}" width="${w * 0.3}" height="${h * 0.5}" rx="${h * 0.05}" fill="${deep}"/><rect x="${w * 0.41}" y="${h * 0.27}" width="${w * 0.08}" height="${h * 0.38}" rx="${h * 0.02}" fill="${light}" opacity="0.5"/>`;
    case "beauty":
      return Array.from(
        { length: 6 },
        (_, i) =>
          `<ellipse cx="${w * 0.62}" cy="${h * 0.45}" rx="${h * 0.08}" ry="${h * 0.22}" transform="rotate(${i * 30} ${w * 0.62} ${h * 0.45})" fill="${light}" opacity="0.55"/>`,
      ).join("");
    case "fun":
      return Array.from(
        { length: 24 },
        () =>
          `<circle cx="${rng.next() * w}" cy="${rng.next() * h * 0.8}" r="${4 + rng.next() * h * 0.05}" fill="${hex(rng.int(0, 359), 80, 60)}" opacity="0.8"/>`,
      ).join("");
    case "fashion":
      return Array.from(
        { length: 7 },
        (_, i) =>
          `<rect x="${i * w * 0.16 - w * 0.2}" y="${-h * 0.2}" width="${w * 0.06}" height="${h * 1.6}" transform="rotate(25 ${w / 2} ${h / 2})" fill="${light}" opacity="0.25"/>`,
      ).join("");
  }
}

export function pictureSvg(picture: SeedPicture): string {
  const { width: w, height: h } = picture;
  const rng = new Prng(picture.palette * 7919 + 13);
  const hue = (BASE_HUE[picture.motif] + (picture.palette % 50) - 25 + 360) % 360;
  const fontSize = Math.round(w / 16);
  const band = fontSize * 2;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
<stop offset="0" stop-color="${hex(hue, 70, 68)}"/><stop offset="1" stop-color="${hex(hue + 40, 65, 38)}"/>
</linearGradient></defs>
<rect width="${w}" height="${h}" fill="url(#bg)"/>
${motifShapes(picture.motif, rng, w, h, hue)}
<rect x="0" y="${h - band}" width="${w}" height="${band}" fill="#000" opacity="0.35"/>
<text x="${fontSize * 0.8}" y="${h - band / 2 + fontSize * 0.35}" font-family="DejaVu Sans, sans-serif" font-weight="bold" font-size="${fontSize}" fill="#fff">${escapeXml(picture.caption)}</text>
</svg>`;
}
