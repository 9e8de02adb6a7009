/*
 * Checks the smaller AVIF and WebP copies of catalogue pictures from both ends: how the server
 * picks one by a request's Accept header and tag, and how makeVariants makes, renews and reuses
 * them on disk. The first group shares one catalogue, `content`, converted once before its tests,
 * and every test there starts its own server on it. Its order matters: the test that changes the
 * picture must put it and its copies back, because the one after it expects nothing left to make.
 * The later groups build catalogues of their own, to damage the digest record or run two
 * converters side by side.
 */
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { beforeAll, describe, expect, it } from 'vitest';
import { makeVariants } from '../tooling/make_variants';
import { jpegSized } from '../src/test_pictures';
import { catalogue, start } from './test_support';
import { pictureDigest } from './variants';

const BROWSER_IMAGE_ACCEPT = 'image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8';

/** A photograph-like JPEG: noise compresses badly as JPEG, so the copies are clearly smaller. */
async function photo(width: number, height: number): Promise<Buffer> {
  const noise = { type: 'gaussian' as const, mean: 128, sigma: 30 };
  return sharp({ create: { width, height, channels: 3, background: '#808080', noise } })
    .blur(1.5)
    .jpeg({ quality: 90 })
    .toBuffer();
}

let content: string;
let original: Buffer;

// The photograph must replace the fixture's picture before makeVariants runs, because the
// fixture's has no pixels to convert. `original` keeps its bytes for comparing with what is served
// and for restoring the file later.
beforeAll(async () => {
  ({ content } = catalogue());
  original = await photo(320, 240);
  writeFileSync(join(content, 'images', 'amor', '01.jpg'), original);
  // The tile stays the fixture's header with no pixels: it cannot be converted.
  await makeVariants(content, { log: () => {} });
});

/**
 * An undefined Accept is left out of the headers object, since fetch would send it as the text
 * "undefined". `extra` adds the conditional and range headers.
 */
const picture = async (port: number, accept: string | undefined, extra: Record<string, string> = {}) => {
  const response = await fetch(`http://127.0.0.1:${port}/images/amor/01.jpg`, { headers: { ...(accept ? { accept } : {}), ...extra } });
  return { response, bytes: Buffer.from(await response.arrayBuffer()) };
};

describe('smaller copies under the same address', () => {
  it.each([
    { who: 'a browser naming AVIF first', accept: BROWSER_IMAGE_ACCEPT, type: 'image/avif', decoded: 'heif' },
    { who: 'WebP only', accept: 'image/webp,*/*;q=0.8', type: 'image/webp', decoded: 'webp' },
    { who: 'AVIF refused with q=0', accept: 'image/avif;q=0,image/webp', type: 'image/webp', decoded: 'webp' },
    { who: 'the share download, JPEG only', accept: 'image/jpeg', type: 'image/jpeg', decoded: 'jpeg' },
    { who: 'anything', accept: '*/*', type: 'image/jpeg', decoded: 'jpeg' },
    { who: 'no Accept at all', accept: undefined, type: 'image/jpeg', decoded: 'jpeg' },
  ])('$who: $type', async ({ accept, type, decoded }) => {
    const { port } = await start({ contentDir: content });
    const { response, bytes } = await picture(port, accept);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe(type);
    // Expected on the JPEG answers too: a cache must know that the address can answer differently
    // even when it holds the original.
    expect(response.headers.get('vary')).toBe('Accept');
    expect((await sharp(bytes).metadata()).format).toBe(decoded);
    if (type === 'image/jpeg') expect(bytes.equals(original)).toBe(true);
    else expect(bytes.length).toBeLessThan(original.length * 0.8);
  });

  it('gives each copy its own tag, so a copy held for one Accept never validates another', async () => {
    const { port } = await start({ contentDir: content });
    const jpeg = (await picture(port, 'image/jpeg')).response.headers.get('etag')!;
    const avif = (await picture(port, BROWSER_IMAGE_ACCEPT)).response.headers.get('etag')!;
    const webp = (await picture(port, 'image/webp')).response.headers.get('etag')!;
    expect(new Set([jpeg, avif, webp]).size).toBe(3);
    expect((await picture(port, BROWSER_IMAGE_ACCEPT, { 'if-none-match': avif })).response.status).toBe(304);
    // The JPEG's tag is no match for the AVIF this Accept selects, so the answer is a full 200 and
    // not a 304 that would keep the JPEG.
    const held = await picture(port, BROWSER_IMAGE_ACCEPT, { 'if-none-match': jpeg });
    expect([held.response.status, held.response.headers.get('content-type')]).toEqual([200, 'image/avif']);
    // A cache holding the AVIF checks it with another Accept (it keeps one copy per address): kept where that Accept takes it.
    for (const [accept, status, type] of [
      ['*/*', 304, 'image/avif'],
      ['image/webp,image/*', 304, 'image/avif'],
      ['image/avif;q=0,image/*', 200, 'image/jpeg'],
      ['image/jpeg', 200, 'image/jpeg'],
    ] as const) {
      const checked = await picture(port, accept, { 'if-none-match': avif });
      // Accept is part of the compared array so that a failure shows which case it was.
      expect([accept, checked.response.status, checked.response.headers.get('content-type')]).toEqual([accept, status, type]);
    }
    // Range ends are inclusive, so 0-99 is 100 bytes. A 206 also shows that If-Range accepted the
    // AVIF's tag; with a tag that did not match, the whole copy would come with 200.
    const part = await picture(port, BROWSER_IMAGE_ACCEPT, { range: 'bytes=0-99', 'if-range': avif });
    expect([part.response.status, part.bytes.length]).toEqual([206, 100]);
  });

  it('sends a picture that could not be converted as it is, and never the copy of a picture since changed', async () => {
    const { port } = await start({ contentDir: content });
    const tile = await fetch(`http://127.0.0.1:${port}/images/tiles/amor.jpg`, { headers: { accept: BROWSER_IMAGE_ACCEPT } });
    expect([tile.headers.get('content-type'), Buffer.from(await tile.arrayBuffer()).equals(jpegSized('tile'))]).toEqual([
      'image/jpeg',
      true,
    ]);

    // 300 wide where the original is 320, so the width of a decoded copy tells which picture it
    // was made from.
    const changed = await photo(300, 200);
    writeFileSync(join(content, 'images', 'amor', '01.jpg'), changed);
    await new Promise((resolve) => setTimeout(resolve, 1100)); // past the file check's second
    const before = await picture(port, BROWSER_IMAGE_ACCEPT);
    expect([before.response.headers.get('content-type'), before.bytes.equals(changed)]).toEqual(['image/jpeg', true]);

    // Copies carry their picture's digest in their names, so the names listed here belong to the
    // old picture and must all be gone after the next run.
    const stale = readdirSync(join(content, 'variants', 'amor'));
    // The picture and the link to it inside the folder.
    expect(await makeVariants(content, { log: () => {} })).toBe(4);
    expect(readdirSync(join(content, 'variants', 'amor')).filter((name) => stale.includes(name))).toEqual([]);
    const after = await picture(port, BROWSER_IMAGE_ACCEPT);
    expect(after.response.headers.get('content-type')).toBe('image/avif');
    expect((await sharp(after.bytes).metadata()).width).toBe(300);
    // The next test counts on this: it expects a run on the shared catalogue to make 0 copies.
    writeFileSync(join(content, 'images', 'amor', '01.jpg'), original);
    await makeVariants(content, { log: () => {} });
  });

  it('makes each copy once', async () => {
    expect(await makeVariants(content, { log: () => {} })).toBe(0);
    expect(existsSync(join(content, 'variants', 'tiles'))).toBe(true);
    // The tile cannot be converted, so its two copies, one per format, are empty files. They count
    // as made, which is why the run above returns 0.
    const empty = readdirSync(join(content, 'variants', 'tiles')).map(
      (name) => readFileSync(join(content, 'variants', 'tiles', name)).length,
    );
    expect(empty).toEqual([0, 0]);
  });
});

describe('copies made again where they must be', () => {
  it('a recorded digest that is wrong (size and time unchanged) is put right, and the copies of what the picture holds are made; the next run makes none', async () => {
    const { content: dir } = catalogue();
    const file = join(dir, 'images', 'amor', '01.jpg');
    const bytes = await photo(320, 240);
    writeFileSync(file, bytes);
    await makeVariants(dir, { log: () => {} });
    const digestsFile = join(dir, 'variants', '.digests.json');
    const digests = JSON.parse(readFileSync(digestsFile, 'utf8')) as Record<string, { digest: string }>;
    // The picture itself is untouched; only the record about it is now wrong.
    digests['amor/01.jpg']!.digest = '0123456789abcdef';
    writeFileSync(digestsFile, JSON.stringify(digests));
    // Its copies are kept under its true digest.
    expect(await makeVariants(dir, { log: () => {} })).toBe(0);
    expect(readdirSync(join(dir, 'variants', 'amor'))).toHaveLength(2);
    // And when they are missing as well, they are made again.
    writeFileSync(digestsFile, JSON.stringify(digests));
    // Only this folder's copies go. Those of the link to the picture lie directly under variants/,
    // so 2 are made again and not 4.
    rmSync(join(dir, 'variants', 'amor'), { recursive: true });
    expect(await makeVariants(dir, { log: () => {} })).toBe(2);
    const kept = JSON.parse(readFileSync(digestsFile, 'utf8')) as Record<string, { digest: string }>;
    expect(kept['amor/01.jpg']!.digest).toBe(pictureDigest(bytes));
    const copies = readdirSync(join(dir, 'variants', 'amor')).sort();
    expect(copies).toEqual([`01.jpg.${pictureDigest(bytes)}.avif`, `01.jpg.${pictureDigest(bytes)}.webp`]);
    const lines: string[] = [];
    expect(await makeVariants(dir, { log: (line) => lines.push(line) })).toBe(0);
    expect(lines).toEqual([]);
  });
});

describe('copies made by several processes at once', () => {
  /** make_variants.ts in a process of its own: the number of copies it made. */
  const run = (dir: string) =>
    new Promise<number>((resolve, reject) => {
      const child = spawn(process.execPath, ['--import', 'tsx', join(import.meta.dirname, '..', 'tooling', 'make_variants.ts'), dir], {
        stdio: ['ignore', 'pipe', 'inherit'],
      });
      let out = '';
      child.stdout.on('data', (chunk: Buffer) => (out += String(chunk)));
      // Output without a "Made … copies" line counts as 0; any exit code but 0 rejects with what
      // was printed.
      child.once('exit', (code) =>
        code === 0 ? resolve(Number(/Made (\d+) copies/.exec(out)?.[1] ?? 0)) : reject(new Error(`exit ${code}: ${out}`)),
      );
    });

  it('two started on one catalogue at once make each copy once, each whole, and leave nothing half-made', async () => {
    const { content: dir } = catalogue();
    // Names run from 10.jpg to 19.jpg, clear of the fixture's 01.jpg.
    const pictures = Array.from({ length: 10 }, (_, i) => `amor/${String(i + 10)}.jpg`);
    for (const path of pictures) writeFileSync(join(dir, 'images', path), await photo(640, 480));
    // How the two share the work is not fixed, so only the sum is checked: (10 + 3) × 2 = 26. A
    // copy made twice would push it higher.
    const made = await Promise.all([run(dir), run(dir)]);
    // Two formats of the 10 photographs and of the fixture's 3 pictures that cannot be converted (their copies are empty).
    expect(made[0]! + made[1]!).toBe(26);
    const left = readdirSync(join(dir, 'variants'), { recursive: true }).map(String);
    expect(left.filter((name) => name.includes('.part-') || name.endsWith('.claim'))).toEqual([]);
    for (const path of pictures) {
      const digest = pictureDigest(readFileSync(join(dir, 'images', path)));
      for (const [ext, format] of [
        ['avif', 'heif'],
        ['webp', 'webp'],
      ] as const) {
        const copy = readFileSync(join(dir, 'variants', `${path}.${digest}.${ext}`));
        expect((await sharp(copy).metadata()).format, `${path} ${ext}`).toBe(format);
        // metadata() reads only the header, so a copy cut off later would pass the check above;
        // decoding every pixel exposes it.
        await sharp(copy).raw().toBuffer(); // decodes to its end
      }
    }
  }, 60_000);
});
