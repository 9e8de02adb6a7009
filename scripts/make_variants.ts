// Makes the smaller copies of a catalogue's pictures (AVIF and WebP) that the
// content server sends to browsers that name those formats, into
// <content>/variants/, only those that are missing; copies of pictures that
// changed or went are removed. A picture that cannot be made smaller, or not
// read at all, gets an empty copy: the server then sends it as it is, and it
// is not tried again until it changes.
import { existsSync, mkdirSync, readdirSync, readFileSync, realpathSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { dirname, extname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { inParallel } from './in_parallel';
import { CONVERTIBLE, pictureDigest, VARIANT_FORMATS, VARIANTS_DIR, variantPath } from '../server/variants';

type Format = (typeof VARIANT_FORMATS)[number]['ext'];

/**
 * Settings that keep a greeting picture looking as its JPEG does (about 40 dB
 * PSNR against it on a photograph's grain) at about half its bytes; AVIF's
 * effort 2 takes about 0.4 s for a 1,080 px photograph on one core.
 */
export const ENCODINGS: Record<Format, Record<string, unknown>> = {
  avif: { quality: 55, effort: 2, chromaSubsampling: '4:2:0' },
  webp: { quality: 78, effort: 4 },
};

/** The digests file: its name starts with a dot, so no request can reach it. */
const DIGESTS = '.digests.json';
type Digests = Record<string, { size: number; mtimeMs: number; digest: string }>;

function readDigests(file: string): Digests {
  try {
    const value: unknown = JSON.parse(readFileSync(file, 'utf8'));
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Digests) : {};
  } catch {
    return {}; // none yet, or unreadable: every picture is read again
  }
}

function filesUnder(dir: string): string[] {
  let names: string[];
  try {
    names = readdirSync(dir);
  } catch {
    return [];
  }
  return names.flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/** The copies made; a picture is read only when it is new or changed, and each copy is written whole or not at all. */
export async function makeVariants(
  contentDir: string,
  {
    log = console.log,
    parallel = Math.max(1, Math.min(8, availableParallelism() - 1)),
  }: { log?: (line: string) => void; parallel?: number } = {},
): Promise<number> {
  const { default: sharp } = await import('sharp');
  const imagesDir = join(contentDir, 'images');
  const outDir = join(contentDir, VARIANTS_DIR);
  const wanted = new Set<string>();
  const jobs: (() => Promise<void>)[] = [];
  let realImages: string;
  try {
    realImages = realpathSync(imagesDir);
  } catch {
    return 0;
  }
  // Each picture's digest, kept by its size and time, so a start reads only the pictures that changed.
  const digestsFile = join(outDir, DIGESTS);
  const known = readDigests(digestsFile);
  const digests: Digests = {};
  for (const file of filesUnder(imagesDir)) {
    if (!CONVERTIBLE.has(extname(file).toLowerCase())) continue;
    // What the server would not send (a link out of the folder) is not read either.
    if (!realpathSync(file).startsWith(realImages + sep)) continue;
    const picturePath = relative(imagesDir, file).split(sep).join('/');
    const { size, mtimeMs } = statSync(file);
    const held = known[picturePath];
    const digest = held && held.size === size && held.mtimeMs === mtimeMs ? held.digest : pictureDigest(readFileSync(file));
    digests[picturePath] = { size, mtimeMs, digest };
    for (const { ext } of VARIANT_FORMATS) {
      const target = join(outDir, variantPath(picturePath, digest, ext));
      wanted.add(target);
      if (existsSync(target)) continue;
      jobs.push(async () => {
        const bytes = readFileSync(file);
        if (pictureDigest(bytes) !== digest) return; // changed meanwhile: made at the next start
        let copy: Buffer;
        try {
          copy = await sharp(bytes).rotate().toFormat(ext, ENCODINGS[ext]).toBuffer();
        } catch {
          copy = Buffer.alloc(0);
        }
        mkdirSync(dirname(target), { recursive: true });
        const part = `${target}.part`;
        writeFileSync(part, copy.length < bytes.length ? copy : Buffer.alloc(0));
        renameSync(part, target);
      });
    }
  }
  wanted.add(digestsFile);
  for (const file of filesUnder(outDir)) if (!wanted.has(file)) rmSync(file, { force: true });
  mkdirSync(outDir, { recursive: true });
  writeFileSync(digestsFile, JSON.stringify(digests));
  if (jobs.length === 0) return 0;
  log(`Making ${jobs.length} smaller copies of pictures into ${outDir} ...`);
  await inParallel(jobs, parallel);
  return jobs.length;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dir = resolve(process.argv[2] ?? process.env.CONTENT_DIR ?? join(dirname(fileURLToPath(import.meta.url)), '..', 'content'));
  const made = await makeVariants(dir);
  console.log(made ? `Made ${made} copies.` : 'All copies are there.');
}
