// Makes the smaller copies of a catalogue's pictures (AVIF and WebP) that the
// content server sends to browsers that name those formats, into
// <content>/variants/, only those that are missing; copies of pictures that
// changed or went are removed. A picture that cannot be made smaller, or not
// read at all, gets an empty copy: the server then sends it as it is, and it
// is not tried again until it changes.
import {
  closeSync,
  existsSync,
  mkdirSync,
  openSync,
  readdirSync,
  readFileSync,
  realpathSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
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
    // Gone meanwhile (another process's part, put in place): nothing to list.
    const stat = statSync(path, { throwIfNoEntry: false });
    if (!stat) return [];
    return stat.isDirectory() ? filesUnder(path) : [path];
  });
}

/** A copy being written by this or another process: a name of its own, so two never write into one file. */
const PART = '.part-';
/** A part older than this was left by a process that stopped: it goes. */
const PART_LEFT_MS = 10 * 60 * 1000;

/** A picture whose copies a process is making: its name, made only if it is not there, keeps the others off. */
const CLAIM = '.claim';

/**
 * Claims the making of a picture's copies for this process: false while
 * another process holds the claim. A claim left by a process that stopped
 * (older than a part may be) is taken over.
 */
function claim(file: string): boolean {
  mkdirSync(dirname(file), { recursive: true });
  for (let attempt = 0; attempt < 2; attempt++) {
    try {
      closeSync(openSync(file, 'wx'));
      return true;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      const age = Date.now() - (statSync(file, { throwIfNoEntry: false })?.mtimeMs ?? Date.now());
      if (age < PART_LEFT_MS) return false;
      rmSync(file, { force: true });
    }
  }
  return false;
}

/** Writes a file whole or not at all: another process reading it sees the old file or the new one, never half of one. */
function writeWhole(target: string, bytes: Buffer): void {
  mkdirSync(dirname(target), { recursive: true });
  const part = `${target}${PART}${process.pid}-${Math.random().toString(36).slice(2)}`;
  writeFileSync(part, bytes);
  renameSync(part, target);
}

/**
 * The copies made (each counted once it is written); a picture is read only
 * when it is new or changed (by size and time), and a picture whose recorded
 * digest turns out wrong when it is read for its copy gets the copies of what
 * it holds, with its digest put right. Each copy is written whole or not at all.
 */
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
  let made = 0;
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
    const record = { size, mtimeMs, digest };
    digests[picturePath] = record;
    const missing = VARIANT_FORMATS.filter(({ ext }) => {
      const target = join(outDir, variantPath(picturePath, digest, ext));
      wanted.add(target);
      return !existsSync(target);
    });
    if (missing.length === 0) continue;
    const makeCopies = async () => {
      const bytes = readFileSync(file);
      const actual = pictureDigest(bytes);
      // The digest kept for this size and time was wrong (the picture was replaced in place): its copies are made of what it holds.
      const formats =
        actual === digest ? missing : VARIANT_FORMATS.filter(({ ext }) => !existsSync(join(outDir, variantPath(picturePath, actual, ext))));
      if (actual !== digest) {
        record.digest = actual;
        for (const { ext } of VARIANT_FORMATS) wanted.add(join(outDir, variantPath(picturePath, actual, ext)));
      }
      for (const { ext } of formats) {
        if (existsSync(join(outDir, variantPath(picturePath, actual, ext)))) continue;
        let copy: Buffer;
        try {
          copy = await sharp(bytes).rotate().toFormat(ext, ENCODINGS[ext]).toBuffer();
        } catch {
          copy = Buffer.alloc(0);
        }
        writeWhole(join(outDir, variantPath(picturePath, actual, ext)), copy.length < bytes.length ? copy : Buffer.alloc(0));
        made++;
      }
    };
    jobs.push(async () => {
      // Another process (a second server, an export) started on this catalogue makes them, or has made them.
      const claimFile = join(outDir, `${variantPath(picturePath, digest, 'x')}${CLAIM}`);
      if (!claim(claimFile)) return;
      try {
        await makeCopies();
      } finally {
        rmSync(claimFile, { force: true });
      }
    });
  }
  if (jobs.length > 0) {
    log(`Making the missing smaller copies of ${jobs.length} pictures into ${outDir} ...`);
    await inParallel(jobs, parallel);
  }
  wanted.add(digestsFile);
  const now = Date.now();
  for (const file of filesUnder(outDir)) {
    if (wanted.has(file)) continue;
    // Another process's copy on its way stays; one left by a process that stopped goes.
    if ((file.includes(PART) || file.endsWith(CLAIM)) && now - (statSync(file, { throwIfNoEntry: false })?.mtimeMs ?? 0) < PART_LEFT_MS)
      continue;
    rmSync(file, { force: true });
  }
  writeWhole(digestsFile, Buffer.from(JSON.stringify(digests)));
  return made;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dir = resolve(process.argv[2] ?? process.env.CONTENT_DIR ?? join(dirname(fileURLToPath(import.meta.url)), '..', 'content'));
  const made = await makeVariants(dir);
  console.log(made ? `Made ${made} copies.` : 'All copies are there.');
}
