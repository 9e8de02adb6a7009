// Draws the sample catalogue's JPEG images (tiles and greeting pictures) into
// <content>/images/, only those that are missing. Pictures are gradients with a
// motif, made from the category's sample palette; no text, so every language
// can use them.
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { CatalogueData } from '../server/catalogue';
import { inParallel } from './in_parallel';

/**
 * Each entry returns SVG elements drawn around (cx, cy) and scaled by r, for pictureSvg to place
 * in its document.
 */
const MOTIFS: Record<string, (cx: number, cy: number, r: number) => string> = {
  sun: (cx: number, cy: number, r: number) =>
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="#fff7c2" opacity="0.9"/>` +
    Array.from({ length: 12 }, (_, i) => {
      const a = (i * Math.PI) / 6;
      const x1 = cx + Math.cos(a) * r * 1.25,
        y1 = cy + Math.sin(a) * r * 1.25;
      const x2 = cx + Math.cos(a) * r * 1.7,
        y2 = cy + Math.sin(a) * r * 1.7;
      return `<line x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}" stroke="#fff7c2" stroke-width="${r / 6}" stroke-linecap="round" opacity="0.85"/>`;
    }).join(''),
  // The crescent is a pale disc partly covered by a second one in the background's gradient, so
  // the id bg must match the one pictureSvg defines.
  moon: (cx: number, cy: number, r: number) =>
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="#fdfbd3"/><circle cx="${cx + r * 0.45}" cy="${cy - r * 0.25}" r="${r * 0.85}" fill="url(#bg)"/>`,
  // The path is drawn in a box of 24 units, so r / 12 makes it 2r wide: with r = 60 the scale is 5
  // and the box runs from cx - 60 to cx + 60.
  heart: (cx: number, cy: number, r: number) =>
    `<path transform="translate(${cx - r} ${cy - r}) scale(${r / 12})" d="M12 21.35l-1.45-1.32C5.4 15.36 2 12.28 2 8.5 2 5.42 4.42 3 7.5 3c1.74 0 3.41.81 4.5 2.09C13.09 3.81 14.76 3 16.5 3 19.58 3 22 5.42 22 8.5c0 3.78-3.4 6.86-8.55 11.54L12 21.35z" fill="#fff" opacity="0.9"/>`,
  flower: (cx: number, cy: number, r: number) =>
    Array.from({ length: 6 }, (_, i) => {
      const a = (i * Math.PI) / 3;
      return `<ellipse cx="${cx + Math.cos(a) * r * 0.6}" cy="${cy + Math.sin(a) * r * 0.6}" rx="${r * 0.45}" ry="${r * 0.3}" transform="rotate(${(a * 180) / Math.PI} ${cx + Math.cos(a) * r * 0.6} ${cy + Math.sin(a) * r * 0.6})" fill="#fff" opacity="0.85"/>`;
    }).join('') + `<circle cx="${cx}" cy="${cy}" r="${r * 0.3}" fill="#ffe066"/>`,
  star: (cx: number, cy: number, r: number) => {
    const points = Array.from({ length: 10 }, (_, i) => {
      // Starting at -90 degrees puts the first point straight up, as y grows downwards in SVG;
      // even points are the five tips.
      const a = -Math.PI / 2 + (i * Math.PI) / 5;
      const rr = i % 2 === 0 ? r : r * 0.45;
      return `${cx + Math.cos(a) * rr},${cy + Math.sin(a) * rr}`;
    }).join(' ');
    return `<polygon points="${points}" fill="#fff" opacity="0.9"/>`;
  },
};

/** A small deterministic random sequence, so a picture is the same on every machine. */
function random(seed: number): () => number {
  // The product stays below 2 ** 53 (about 7.1e15 at most), so it is exact and >>> 0 keeps its
  // true low 32 bits; a much larger multiplier would round. Seed 0 counts as 1.
  let s = seed >>> 0 || 1;
  return () => (s = (s * 1664525 + 1013904223) >>> 0) / 2 ** 32;
}

/**
 * A 32-bit FNV-1a hash over code points instead of bytes; Math.imul keeps the low 32 bits that a
 * plain * could round away.
 */
function hash(text: string): number {
  let h = 2166136261;
  for (const ch of text) h = Math.imul(h ^ (ch.codePointAt(0) ?? 0), 16777619);
  return h >>> 0;
}

/**
 * One sequence, seeded by seedText, gives every random value, so the order of the rnd calls
 * (angle, bubbles, motif) is part of the picture: a call added or moved changes what is drawn
 * after it. Only the first two palette colours are used.
 */
export function pictureSvg(width: number, height: number, palette: readonly string[], motif: string, seedText: string): string {
  const rnd = random(hash(seedText));
  const [from, to] = palette;
  const angle = Math.floor(rnd() * 360);
  const bubbles = Array.from({ length: 14 }, () => {
    const r = 8 + rnd() * 60;
    return `<circle cx="${rnd() * width}" cy="${rnd() * height}" r="${r}" fill="#fff" opacity="${(0.05 + rnd() * 0.2).toFixed(2)}"/>`;
  }).join('');
  const size = Math.min(width, height);
  // A motif with no entry is drawn as a star.
  const draw = MOTIFS[motif] ?? MOTIFS.star!;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
<defs><linearGradient id="bg" gradientTransform="rotate(${angle} .5 .5)"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="100%" height="100%" fill="url(#bg)"/>${bubbles}
${draw(width * (0.3 + rnd() * 0.4), height * (0.3 + rnd() * 0.3), size * (0.12 + rnd() * 0.1))}
</svg>`;
}

export async function makeSamples(contentDir: string, { log = console.log }: { log?: (line: string) => void } = {}): Promise<number> {
  const { default: sharp } = await import('sharp');
  const catalogue = JSON.parse(readFileSync(join(contentDir, 'catalogue.json'), 'utf8')) as CatalogueData;
  const imagesDir = join(contentDir, 'images');
  const jobs: (() => Promise<void>)[] = [];
  for (const category of catalogue.categories) {
    const { palette = ['#888888', '#444444'], motif = 'star' } = category.sample ?? {};
    const wanted: { path: string; width: number; height: number }[] = [];
    if (category.tile) wanted.push({ path: category.tile, width: 800, height: 300 });
    // A picture listed for several languages, or also in the common list, is wanted once.
    const paths = new Set([...(category.images ?? []), ...Object.values(category.imagesByLanguage ?? {}).flatMap((list) => list ?? [])]);
    let i = 0;
    // The count runs over all of the category's pictures, before the check for existing files, so
    // a picture's height does not depend on which others are missing. The fifth one is 900 high
    // again.
    for (const path of paths) wanted.push({ path, width: 720, height: [900, 720, 1000, 640][i++ % 4] ?? 720 });
    for (const { path, width, height } of wanted) {
      const file = join(imagesDir, path);
      if (existsSync(file)) continue;
      jobs.push(async () => {
        mkdirSync(dirname(file), { recursive: true });
        // The path is the seed: pictures of one category share palette and motif but differ in
        // angle, bubbles and placing.
        await sharp(Buffer.from(pictureSvg(width, height, palette, motif, path)))
          .jpeg({ quality: 78, mozjpeg: true })
          .toFile(file);
      });
    }
  }
  if (jobs.length === 0) return 0;
  log(`Drawing ${jobs.length} sample images into ${imagesDir} ...`);
  await inParallel(jobs, 8);
  return jobs.length;
}

// Runs only when started as a program, not when imported. The folder is the first argument, else
// CONTENT_DIR, else content beside this script's folder.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dir = resolve(process.argv[2] ?? process.env.CONTENT_DIR ?? join(dirname(fileURLToPath(import.meta.url)), '..', 'content'));
  const made = await makeSamples(dir);
  console.log(made ? `Made ${made} images.` : 'All sample images are there.');
}
