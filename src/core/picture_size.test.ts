import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { pictureSize } from './picture_size';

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

  it.each([
    ['no bytes', new Uint8Array()],
    ['a JPEG cut before its frame', new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a])],
    ['a PNG cut in its header', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52, 0])],
    ['a page', new TextEncoder().encode('<html><body>portal</body></html>')],
  ])('%s: unknown', (_name, bytes) => {
    expect(pictureSize(bytes)).toBeUndefined();
  });
});
