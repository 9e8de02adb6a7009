/*
 * Checks that a picture's size read from its bytes is the size a decoder would draw, and that
 * bytes it cannot read give undefined. Real pictures encoded by sharp cover the ordinary formats,
 * while headers put together byte by byte cover sizes and damage that an encoder would not readily
 * produce. The builders at the end fill in little more than the fields the size reader looks at,
 * so their offsets must stay in step with its own.
 */
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { box, gif, avifGrid, join, u32s } from '../test_pictures';
import { pictureSize } from './picture_size';

/**
 * Width and height differ, so a reader that swaps them fails. Each case clones this pipeline, so
 * one format's settings don't reach the next.
 */
const pixels = sharp({ create: { width: 37, height: 23, channels: 3, background: '#8040c0' } });

describe("a picture's size from its first bytes", () => {
  it.each([
    ['JPEG', () => pixels.clone().jpeg().toBuffer()],
    ['progressive JPEG with metadata', () => pixels.clone().withMetadata().jpeg({ progressive: true }).toBuffer()],
    ['PNG', () => pixels.clone().png().toBuffer()],
    ['GIF', () => pixels.clone().gif().toBuffer()],
    ['WebP, lossy', () => pixels.clone().webp().toBuffer()],
    ['WebP, lossless', () => pixels.clone().webp({ lossless: true }).toBuffer()],
    ['WebP with transparency', () => pixels.clone().ensureAlpha(0.5).webp({ alphaQuality: 50 }).toBuffer()],
    ['AVIF', () => pixels.clone().avif({ effort: 0 }).toBuffer()],
    ['AVIF with transparency', () => pixels.clone().ensureAlpha(0.5).avif({ effort: 0 }).toBuffer()],
  ])('%s', async (_name, make) => {
    expect(pictureSize(new Uint8Array(await make()))).toEqual({ width: 37, height: 23 });
  });

  // Orientation 3 is a half turn and keeps 37 x 23; 6 and 8 are quarter turns, so the sides swap.
  it.each([
    [1, { width: 37, height: 23 }],
    [3, { width: 37, height: 23 }],
    [6, { width: 23, height: 37 }],
    [8, { width: 23, height: 37 }],
  ])('a JPEG of EXIF orientation %i is sized as it is drawn', async (orientation, size) => {
    const bytes = await pixels.clone().withMetadata({ orientation }).jpeg().toBuffer();
    expect(pictureSize(new Uint8Array(bytes))).toEqual(size);
  });

  it("reads what a decoder reads: stray and fill bytes between a JPEG's segments, an AVIF's boxes past its first 64 KB", () => {
    // After APP0 the walk stands at byte 20: it steps over the stray 0x00, then over three 0xFF
    // one at a time, until 0xFF is followed by the frame marker 0xC0.
    expect(pictureSize(jpegHeader({ stray: [0x00], fill: 3 }))).toEqual({ width: 12_000, height: 12_000 });
    expect(pictureSize(jpegHeader({ stray: [0x12, 0x34, 0x56] }))).toEqual({ width: 12_000, height: 12_000 });
    // The 70,000-byte 'free' box pushes 'meta' past 65,536, so a reader given only the first 64 KB
    // would miss it.
    expect(pictureSize(avif({ before: 70_000 }))).toEqual({ width: 12_000, height: 9_000 });
    expect(pictureSize(avif({ before: 0, big: true }))).toEqual({ width: 12_000, height: 9_000 });
    // A negative BMP height means rows stored top to bottom; the size is its absolute value.
    expect(pictureSize(bmp(5_000, -3_000))).toEqual({ width: 5_000, height: 3_000 });
  });

  it.each([
    ['a JPEG whose scan comes before any frame', jpegHeader({ scanFirst: true })],
    ['a WebP lossy frame without its start code', webp('VP8 ', [0, 0, 0])],
    ['a WebP lossless frame without its signature', webp('VP8L', [0x00])],
    ['a video file (ftyp of another brand)', avif({ before: 0, brand: 'isom' })],
  ])('%s: unknown', (_name, bytes) => {
    expect(pictureSize(bytes)).toBeUndefined();
  });

  // The cut PNG has 17 bytes and its width starts at byte 16, so the four-byte read throws and is
  // caught inside pictureSize.
  it.each([
    ['no bytes', new Uint8Array()],
    ['a JPEG cut before its frame', new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a])],
    ['a PNG cut in its header', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52, 0])],
    ['a page', new TextEncoder().encode('<html><body>portal</body></html>')],
  ])('%s: unknown', (_name, bytes) => {
    expect(pictureSize(bytes)).toBeUndefined();
  });
});

describe('a picture that says it is smaller than what its decoder makes is sized by what the decoder makes, or refused', () => {
  // The second frame of the two-frame overflow case starts at 60 and is 50 wide: 110 is past the
  // screen's 100, so the whole picture is refused.
  it.each([
    ['a GIF whose one frame is 12,000 x 12,000 on a 10 x 10 screen', gif(10, 10, [[0, 0, 12_000, 12_000]]), undefined],
    [
      'a GIF whose second frame runs past its screen',
      gif(100, 100, [
        [0, 0, 100, 100],
        [60, 0, 50, 50],
      ]),
      undefined,
    ],
    [
      'a GIF of two frames inside its screen',
      gif(100, 80, [
        [0, 0, 100, 80],
        [10, 10, 50, 50],
      ]),
      { width: 100, height: 80 },
    ],
    ['a GIF with no frame', gif(100, 80, []), undefined],
  ])('%s', (_name, bytes, size) => {
    expect(pictureSize(bytes)).toEqual(size);
  });

  it("an AVIF whose 'ispe' says 100 x 100 around a 640 x 480 stream is sized by its stream", async () => {
    const real = new Uint8Array(
      await sharp({ create: { width: 640, height: 480, channels: 3, background: '#204080' } })
        .avif({ effort: 0 })
        .toBuffer(),
    );
    const lying = real.slice();
    const at = Buffer.from(lying).indexOf('ispe');
    // The 4 bytes of type and 4 of version and flags come before the width, hence 8, and 12 for
    // the height.
    new DataView(lying.buffer).setUint32(at + 8, 100);
    new DataView(lying.buffer).setUint32(at + 12, 100);
    expect(pictureSize(real)).toEqual({ width: 640, height: 480 });
    expect(pictureSize(lying)).toEqual({ width: 640, height: 480 });
    // A stream that cannot be read (its data said to lie past the file's end) leaves the picture unsized.
    const lost = real.slice();
    const iloc = Buffer.from(lost).indexOf('iloc');
    const view = new DataView(lost.buffer);
    const sizes = view.getUint16(iloc + 8);
    // The write below replaces exactly four bytes, so it is only right when 'iloc' stores its
    // offsets in four.
    expect(sizes >> 12).toBe(4); // offsets of 4 bytes: the first item's extent offset sits after its id, reference and count
    const version = lost[iloc + 4]!;
    // Adds up type, version and flags, field sizes, item count, item id, construction method (from
    // version 1), data reference, base offset and extent count. In version 0 with no base offset
    // that is 18 bytes past the type.
    const firstExtent =
      iloc + 4 + 4 + 2 + (version < 2 ? 2 : 4) + (version < 2 ? 2 : 4) + (version > 0 ? 2 : 0) + 2 + ((sizes >> 4) & 15) + 2;
    // The declared 'ispe' is still readable here, but one unreadable stream is enough to leave the
    // picture unsized.
    view.setUint32(firstExtent, lost.length + 1_000);
    expect(pictureSize(lost)).toBeUndefined();
  });

  it.each([
    ['a grid put together to 10,240 x 10,240 that declares 100 x 100', 10_240, { width: 10_240, height: 10_240 }],
    ['a grid whose data is not in the file', -1, undefined],
  ])('%s', (_name, output, size) => {
    expect(pictureSize(avifGrid(output))).toEqual(size);
  });
});

/** A JPEG's first segments: SOI, APP0, then (after stray and fill bytes, if any) the frame of 12,000 x 12,000. */
function jpegHeader({ stray = [], fill = 0, scanFirst = false }: { stray?: number[]; fill?: number; scanFirst?: boolean }): Uint8Array {
  const app0 = [0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0x01, 0x00, 0x00, 0x01, 0x00, 0x01, 0x00, 0x00];
  const sos = [0xff, 0xda, 0x00, 0x08, 0x01, 0x01, 0x00, 0x00, 0x3f, 0x00];
  // 0x2EE0 is 12,000; height comes first, then width.
  const sof = [0xff, 0xc0, 0x00, 0x0b, 0x08, 0x2e, 0xe0, 0x2e, 0xe0, 0x01, 0x01, 0x11, 0x00];
  return new Uint8Array([0xff, 0xd8, ...app0, ...stray, ...Array<number>(fill).fill(0xff), ...(scanFirst ? sos : []), ...sof, 0, 0]);
}

/** An AVIF's header: ftyp, a box of `before` bytes, then meta > iprp > ipco with a tile's extent and the picture's. */
function avif({ before, brand = 'avif', big = false }: { before: number; brand?: string; big?: boolean }): Uint8Array {
  const ftyp = box('ftyp', join(new TextEncoder().encode(brand), u32s(0), new TextEncoder().encode(brand === 'avif' ? 'mif1' : 'mp41')));
  // The tile's extent comes first, so taking the first 'ispe' found would give 512 x 512 instead
  // of the larger 12,000 x 9,000.
  const extents = join(box('ispe', u32s(0, 512, 512)), box('ispe', u32s(0, 12_000, 9_000)));
  const meta = box('meta', join(u32s(0), box('hdlr', u32s(0, 0, 0x70696374, 0, 0, 0)), box('iprp', box('ipco', extents, big))));
  return join(ftyp, ...(before ? [box('free', new Uint8Array(before))] : []), meta, box('mdat', new Uint8Array(16)));
}

function webp(kind: string, signature: number[]): Uint8Array {
  const out = new Uint8Array(40);
  out.set(new TextEncoder().encode(`RIFF\0\0\0\0WEBP${kind}`), 0);
  // Chunk data starts at byte 20. A lossless signature is its first byte; a lossy start code
  // follows a three-byte frame tag, at 23.
  out.set(signature, kind === 'VP8 ' ? 23 : 20);
  return out;
}

function bmp(width: number, height: number): Uint8Array {
  const out = new Uint8Array(54);
  out.set(new TextEncoder().encode('BM'), 0);
  new DataView(out.buffer).setInt32(18, width, true);
  new DataView(out.buffer).setInt32(22, height, true);
  return out;
}
