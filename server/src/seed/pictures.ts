/*
 * Draws the demo PNGs in code and writes them under an upload directory. Each drawing function
 * hands encodePng a callback that returns the colour of the pixel at x, y, so shapes are tests on
 * coordinates and the first matching test wins. The key builders in DEMO_PICTURES name the files
 * here and also supply the floor plan keys stored with seeded house types, so both sides must keep
 * using them.
 */
import fs from 'node:fs';
import path from 'node:path';
import { encodePng, type Rgb } from './png.ts';

const BRAND: Rgb = [188, 41, 36];

function mix(a: Rgb, b: Rgb, t: number): Rgb {
  // A t of 0 gives a and 1 gives b; the cast is needed because map returns a plain array, not a
  // triple.
  return [0, 1, 2].map((i) => Math.round((a[i] ?? 0) * (1 - t) + (b[i] ?? 0) * t)) as unknown as Rgb;
}

/** Hues of the demo buildings, one per picture variant. */
const PALETTE: Rgb[] = [
  [70, 110, 170],
  [60, 140, 120],
  [150, 110, 70],
  [120, 90, 150],
  [170, 80, 80],
  [80, 120, 150],
];

/** A skyline: sky gradient, towers with window rows, a lawn. */
function building(width: number, height: number, variant: number): Buffer {
  const tower = PALETTE[variant % PALETTE.length] ?? BRAND;
  const sky = mix([200, 225, 250], tower, 0.15);
  const towers = [0.12, 0.38, 0.64].map((left, i) => ({
    left: Math.round(left * width),
    right: Math.round((left + 0.22) * width),
    top: Math.round(height * (0.18 + ((variant + i * 2) % 4) * 0.08)),
  }));
  const ground = Math.round(height * 0.86);
  // Width 640 gives 13-pixel cells; width 160 would give 3, so the minimum of 4 applies.
  const cell = Math.max(4, Math.round(width / 48));
  return encodePng(width, height, (x, y) => {
    // Must come before the towers, which have no lower edge of their own.
    if (y >= ground) return [96, 160, 88];
    for (const t of towers) {
      if (x >= t.left && x < t.right && y >= t.top) {
        const window = (x - t.left) % cell > cell / 3 && (y - t.top) % cell > cell / 3;
        return window ? [235, 235, 210] : tower;
      }
    }
    return mix(sky, [255, 255, 255], y / height);
  });
}

/** A floor plan: white rooms with grey walls on a light grid. */
function floorPlan(width: number, height: number, variant: number): Buffer {
  // Heights of the horizontal walls as fractions; the first is 0.35, 0.43 or 0.51 by variant.
  const walls = [0.35 + (variant % 3) * 0.08, 0.62];
  const wall = 4;
  const margin = Math.round(width * 0.08);
  return encodePng(width, height, (x, y) => {
    const inside = x >= margin && x < width - margin && y >= margin && y < height - margin;
    if (!inside) return (x + y) % 16 === 0 ? [220, 220, 220] : [250, 250, 250];
    const onOuter = x < margin + wall || x >= width - margin - wall || y < margin + wall || y >= height - margin - wall;
    const onInner =
      walls.some((w) => Math.abs(y - Math.round(w * height)) < wall / 2) ||
      (y < Math.round(height * 0.62) && Math.abs(x - width / 2) < wall / 2);
    if (onOuter || onInner) return [90, 90, 90];
    return [255, 255, 255];
  });
}

/** A banner: the brand colour fading into the variant's hue, with a lighter band. */
function banner(width: number, height: number, variant: number): Buffer {
  const other = PALETTE[(variant + 2) % PALETTE.length] ?? BRAND;
  return encodePng(width, height, (x, y) => {
    const base = mix(BRAND, other, x / width);
    const band = y > height * 0.62 && y < height * 0.72;
    return band ? mix(base, [255, 255, 255], 0.5) : base;
  });
}

/** Keys (paths under the upload directory) of every demo picture, by kind and variant. */
export const DEMO_PICTURES = {
  portrait: (v: number) => `demo/portrait-${v}.png`,
  thumb: (v: number) => `demo/portrait-${v}-small.png`,
  carousel: (v: number) => `demo/carousel-${v}.png`,
  floorPlan: (v: number) => `demo/floor-plan-${v}.png`,
  banner: (v: number) => `demo/banner-${v}.png`,
  variants: PALETTE.length,
  floorPlanVariants: 3,
  bannerVariants: 3,
};

/** Writes the demo pictures into the upload directory, generating only those missing. */
export function writeDemoPictures(uploadDir: string): void {
  const files: [string, () => Buffer][] = [];
  for (let v = 0; v < DEMO_PICTURES.variants; v++) {
    files.push([DEMO_PICTURES.portrait(v), () => building(640, 480, v)]);
    files.push([DEMO_PICTURES.thumb(v), () => building(160, 120, v)]);
    // The offset of 3 shifts the hue from the same-numbered portrait; building wraps it, so v = 4
    // uses hue 1.
    files.push([DEMO_PICTURES.carousel(v), () => building(640, 480, v + 3)]);
  }
  for (let v = 0; v < DEMO_PICTURES.floorPlanVariants; v++) {
    files.push([DEMO_PICTURES.floorPlan(v), () => floorPlan(360, 480, v)]);
  }
  for (let v = 0; v < DEMO_PICTURES.bannerVariants; v++) {
    files.push([DEMO_PICTURES.banner(v), () => banner(750, 300, v)]);
  }
  for (const [key, make] of files) {
    const file = path.join(uploadDir, key);
    // Only the name is checked, so a changed drawing appears only after the old file is deleted.
    // Skipping here also means make never runs for existing pictures.
    if (fs.existsSync(file)) continue;
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, make());
  }
}
