/** A picture's size in pixels. */
export interface PictureSize {
  width: number;
  height: number;
}

const sized = (width: number, height: number): PictureSize | undefined => (width > 0 && height > 0 ? { width, height } : undefined);

/**
 * A picture's width and height read from its bytes as a browser's decoder
 * reads them (JPEG, PNG, GIF, WebP, AVIF, BMP), without decoding it;
 * undefined for other formats or headers it cannot read. Whatever the
 * decoder would skip (a JPEG's fill and stray bytes between segments, an
 * AVIF's boxes in any order and at any depth of its header) is skipped here
 * too, so a picture cannot be sized as smaller, or not at all, and still be
 * decoded whole.
 */
export function pictureSize(bytes: Uint8Array): PictureSize | undefined {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const at = (i: number) => bytes[i] ?? -1;
  const ascii = (from: number, text: string) => [...text].every((c, i) => at(from + i) === c.charCodeAt(0));
  try {
    if (at(0) === 0x89 && ascii(1, 'PNG') && ascii(12, 'IHDR')) return sized(view.getUint32(16), view.getUint32(20));
    if (ascii(0, 'GIF8')) return sized(view.getUint16(6, true), view.getUint16(8, true));
    if (ascii(0, 'BM') && bytes.length >= 26) return sized(Math.abs(view.getInt32(18, true)), Math.abs(view.getInt32(22, true)));
    if (ascii(0, 'RIFF') && ascii(8, 'WEBP')) return webpSize(bytes, view, ascii);
    if (ascii(4, 'ftyp')) return avifSize(bytes, view);
    if (at(0) === 0xff && at(1) === 0xd8) return jpegSize(bytes, view);
  } catch {
    // a header cut short
  }
  return undefined;
}

/** Segments that are a marker alone, with no length: TEM, the restart markers, SOI. */
const STANDALONE = (marker: number) => marker === 0x01 || (marker >= 0xd0 && marker <= 0xd8);
/** The start-of-frame markers, which carry the size (DHT, JPG and DAC share the range). */
const FRAME = (marker: number) => marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;

/** The EXIF orientations that turn the picture a quarter (5 to 8): it is drawn with its width and height swapped. */
const QUARTER_TURNS = new Set([5, 6, 7, 8]);

/** The orientation an APP1 Exif segment at `i` gives its picture (1, upright, when it says none). */
function exifOrientation(bytes: Uint8Array, view: DataView, i: number, length: number): number {
  const tiff = i + 10;
  const end = i + 2 + length;
  if (end > bytes.length || String.fromCharCode(...bytes.subarray(i + 4, i + 10)) !== 'Exif\0\0') return 1;
  const little = bytes[tiff] === 0x49 && bytes[tiff + 1] === 0x49;
  if (!little && !(bytes[tiff] === 0x4d && bytes[tiff + 1] === 0x4d)) return 1;
  const ifd = tiff + view.getUint32(tiff + 4, little);
  if (ifd + 2 > end) return 1;
  const entries = view.getUint16(ifd, little);
  for (let e = 0; e < entries; e++) {
    const entry = ifd + 2 + e * 12;
    if (entry + 12 > end) return 1;
    if (view.getUint16(entry, little) === 0x0112) return view.getUint16(entry + 8, little);
  }
  return 1;
}

/**
 * The first frame's size as the picture is drawn (its EXIF orientation
 * applied: a quarter turn swaps width and height), walking the segments as decoders do: bytes that are
 * not a marker are skipped up to the next 0xFF (libjpeg warns of "extraneous
 * bytes" and goes on), fill bytes (0xFF repeated) are skipped, and the scan's
 * data before any frame means there is none.
 */
function jpegSize(bytes: Uint8Array, view: DataView): PictureSize | undefined {
  let i = 2;
  let orientation = 1;
  while (i + 1 < bytes.length) {
    if (bytes[i] !== 0xff) {
      i++;
      continue;
    }
    const marker = bytes[i + 1]!;
    if (marker === 0xff || marker === 0x00) {
      i++;
      continue;
    }
    if (STANDALONE(marker)) {
      i += 2;
      continue;
    }
    if (marker === 0xd9 || marker === 0xda) return undefined; // the end, or a scan, before any frame
    if (i + 4 > bytes.length) return undefined;
    const length = view.getUint16(i + 2);
    if (FRAME(marker)) {
      if (i + 9 > bytes.length) return undefined;
      const [width, height] = [view.getUint16(i + 7), view.getUint16(i + 5)];
      return QUARTER_TURNS.has(orientation) ? sized(height, width) : sized(width, height);
    }
    if (length < 2) return undefined;
    if (marker === 0xe1 && orientation === 1) orientation = exifOrientation(bytes, view, i, length);
    i += 2 + length;
  }
  return undefined;
}

function webpSize(bytes: Uint8Array, view: DataView, ascii: (from: number, text: string) => boolean): PictureSize | undefined {
  if (ascii(12, 'VP8X')) return sized((view.getUint32(24, true) & 0xffffff) + 1, (view.getUint32(27, true) & 0xffffff) + 1);
  // A lossy frame starts with its start code; a lossless one with its signature byte.
  if (ascii(12, 'VP8 ') && bytes[23] === 0x9d && bytes[24] === 0x01 && bytes[25] === 0x2a)
    return sized(view.getUint16(26, true) & 0x3fff, view.getUint16(28, true) & 0x3fff);
  if (ascii(12, 'VP8L') && bytes[20] === 0x2f) {
    const b = view.getUint32(21, true);
    return sized((b & 0x3fff) + 1, ((b >> 14) & 0x3fff) + 1);
  }
  return undefined;
}

const fourcc = (bytes: Uint8Array, at: number) => String.fromCharCode(bytes[at]!, bytes[at + 1]!, bytes[at + 2]!, bytes[at + 3]!);
/** Boxes whose children are boxes (after the 4 bytes of version and flags, for the full boxes). */
const CONTAINERS: Record<string, number> = { meta: 4, iprp: 0, ipco: 0 };
const AVIF_BRANDS = new Set(['avif', 'avis', 'mif1', 'msf1', 'heic', 'heix']);

/**
 * An AVIF's size: the largest image spatial extent ('ispe') in its item
 * properties, the picture (smaller ones are its tiles, or its alpha), found by
 * walking the boxes wherever they lie in the file; a file whose brand is none
 * of the picture formats is no AVIF.
 */
function avifSize(bytes: Uint8Array, view: DataView): PictureSize | undefined {
  const brand = fourcc(bytes, 8);
  const compatible = (() => {
    const size = view.getUint32(0);
    for (let i = 16; i + 4 <= Math.min(size, bytes.length); i += 4) if (AVIF_BRANDS.has(fourcc(bytes, i))) return true;
    return false;
  })();
  if (!AVIF_BRANDS.has(brand) && !compatible) return undefined;
  let best: PictureSize | undefined;
  const walk = (from: number, to: number, depth: number) => {
    let i = from;
    while (i + 8 <= to) {
      let size = view.getUint32(i);
      const type = fourcc(bytes, i + 4);
      let header = 8;
      if (size === 1) {
        if (i + 16 > to) return;
        size = Number(view.getBigUint64(i + 8));
        header = 16;
      } else if (size === 0) {
        size = to - i;
      }
      if (size < header || i + size > to) return;
      if (type === 'ispe' && size >= header + 12) {
        const found = sized(view.getUint32(i + header + 4), view.getUint32(i + header + 8));
        if (found && (!best || found.width * found.height > best.width * best.height)) best = found;
      } else if (type in CONTAINERS && depth < 4) {
        walk(i + header + CONTAINERS[type]!, i + size, depth + 1);
      }
      i += size;
    }
  };
  walk(0, bytes.length, 0);
  return best;
}
