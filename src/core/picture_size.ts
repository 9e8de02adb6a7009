/** Beyond this many pixels a picture is not decoded at all: its pixels alone would take too much memory. */
export const MAX_PICTURE_PIXELS = 100e6;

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
 * too, and what the decoder makes its pixels by is read (every frame of a
 * GIF, an AVIF's coded stream and grid besides its declared extent, the
 * larger counting), so a picture cannot be sized as smaller, or not at all,
 * and still be decoded whole.
 */
export function pictureSize(bytes: Uint8Array): PictureSize | undefined {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const at = (i: number) => bytes[i] ?? -1;
  const ascii = (from: number, text: string) => [...text].every((c, i) => at(from + i) === c.charCodeAt(0));
  try {
    if (at(0) === 0x89 && ascii(1, 'PNG') && ascii(12, 'IHDR')) return sized(view.getUint32(16), view.getUint32(20));
    if (ascii(0, 'GIF8')) return gifSize(bytes, view);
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

/**
 * A GIF's size: its logical screen, provided every frame lies inside it (a
 * decoder makes each frame's pixels at the frame's own size, however small
 * the screen says it is); a frame past the screen, or blocks that cannot be
 * walked, leave it unsized.
 */
function gifSize(bytes: Uint8Array, view: DataView): PictureSize | undefined {
  const screen = sized(view.getUint16(6, true), view.getUint16(8, true));
  if (!screen) return undefined;
  const table = (flags: number) => (flags & 0x80 ? 3 * 2 ** ((flags & 0x07) + 1) : 0);
  /** Past a run of data sub-blocks (each a length byte and that many bytes, ended by a zero); -1 when cut short. */
  const pastBlocks = (from: number): number => {
    let i = from;
    while (i < bytes.length && bytes[i] !== 0) i += bytes[i]! + 1;
    return i < bytes.length ? i + 1 : -1;
  };
  let i = 13 + table(bytes[10]!);
  let frames = 0;
  while (i >= 0 && i < bytes.length && bytes[i] !== 0x3b) {
    if (bytes[i] === 0x21) {
      i = pastBlocks(i + 2);
    } else if (bytes[i] === 0x2c) {
      if (i + 10 > bytes.length) return undefined;
      const [left, top] = [view.getUint16(i + 1, true), view.getUint16(i + 3, true)];
      const [width, height] = [view.getUint16(i + 5, true), view.getUint16(i + 7, true)];
      if (left + width > screen.width || top + height > screen.height) return undefined;
      frames++;
      i = pastBlocks(i + 10 + table(bytes[i + 9]!) + 1);
    } else {
      return undefined;
    }
  }
  // A file cut short after a frame shows what came, as a decoder does.
  return frames > 0 ? screen : undefined;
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

const larger = (a: PictureSize | undefined, b: PictureSize | undefined) => (!a || (b && b.width * b.height > a.width * a.height) ? b : a);

/** Where an item's data lies ('iloc'): its construction method (0 in the file, 1 in 'idat') and its extents. */
interface Location {
  method: number;
  extents: [offset: number, length: number][];
}

/** Reads bits from the start of `bytes`, most significant first; throws past the end. */
function bitReader(bytes: Uint8Array): (count: number) => number {
  let bit = 0;
  return (count) => {
    let value = 0;
    for (let n = 0; n < count; n++, bit++) {
      const byte = bytes[bit >> 3];
      if (byte === undefined) throw new Error('cut short');
      value = value * 2 + ((byte >> (7 - (bit & 7))) & 1);
    }
    return value;
  };
}

/**
 * The largest frame an AV1 stream may hold, from its sequence header (the
 * first OBU of that type among `obus`): what the decoder makes its pixels
 * for, whatever the container says.
 */
function av1SequenceSize(obus: Uint8Array): PictureSize | undefined {
  let i = 0;
  while (i < obus.length) {
    const header = obus[i]!;
    const type = (header >> 3) & 0x0f;
    let at = i + 1 + ((header >> 2) & 1);
    let size = obus.length - at;
    if ((header >> 1) & 1) {
      size = 0;
      for (let shift = 0, more = true; more; shift += 7) {
        const byte = obus[at++];
        if (byte === undefined || shift > 28) return undefined;
        size += (byte & 0x7f) * 2 ** shift;
        more = (byte & 0x80) !== 0;
      }
    }
    if (type === 1) return sequenceHeaderSize(obus.subarray(at, at + size));
    i = at + size;
  }
  return undefined;
}

/** An AV1 sequence header's max_frame_width and max_frame_height, past what comes before them. */
function sequenceHeaderSize(header: Uint8Array): PictureSize | undefined {
  const read = bitReader(header);
  read(4); // seq_profile, still_picture
  if (read(1)) {
    read(5); // reduced_still_picture_header: seq_level_idx
  } else {
    let decoderModel = 0;
    let delayBits = 0;
    if (read(1)) {
      read(32); // timing_info: num_units_in_display_tick
      read(32); // time_scale
      if (read(1)) {
        // num_ticks_per_picture_minus_1, an uvlc
        let zeros = 0;
        while (!read(1)) if (++zeros >= 32) return undefined;
        read(zeros);
      }
      decoderModel = read(1);
      if (decoderModel) {
        delayBits = read(5) + 1;
        read(32 + 5 + 5); // num_units_in_decoding_tick, the two time lengths
      }
    }
    const displayDelay = read(1);
    for (let points = read(5) + 1; points > 0; points--) {
      read(12); // operating_point_idc
      if (read(5) > 7) read(1); // seq_level_idx, seq_tier
      if (decoderModel && read(1)) read(2 * delayBits + 1);
      if (displayDelay && read(1)) read(4);
    }
  }
  const widthBits = read(4) + 1;
  const heightBits = read(4) + 1;
  return sized(read(widthBits) + 1, read(heightBits) + 1);
}

/** An item's data (its first extent), in the file or in 'idat'. */
function itemData(bytes: Uint8Array, where: Location | undefined, idat: [number, number] | undefined): Uint8Array | undefined {
  const first = where?.extents[0];
  if (!first || (where.method !== 0 && where.method !== 1)) return undefined;
  const start = where.method === 1 ? (idat ? idat[0] + first[0] : -1) : first[0];
  const end = first[1] === 0 ? (where.method === 1 && idat ? idat[1] : bytes.length) : start + first[1];
  if (start < 0 || end > bytes.length || start >= end) return undefined;
  return bytes.subarray(start, end);
}

/** A grid item's output size, from its data. */
function gridSize(data: Uint8Array | undefined): PictureSize | undefined {
  if (!data || data.length < 8) return undefined;
  const grid = new DataView(data.buffer, data.byteOffset, data.byteLength);
  if ((data[1]! & 1) === 0) return sized(grid.getUint16(4), grid.getUint16(6));
  return data.length >= 12 ? sized(grid.getUint32(4), grid.getUint32(8)) : undefined;
}

/** The items' locations in an 'iloc' box's body (`from` to `to`). */
function readLocations(bytes: Uint8Array, view: DataView, from: number, to: number, located: Map<number, Location>): void {
  const version = bytes[from]!;
  let i = from + 4;
  const number = (width: number): number => {
    if (i + width > to) throw new Error('cut short');
    const value = width === 0 ? 0 : width === 2 ? view.getUint16(i) : width === 4 ? view.getUint32(i) : Number(view.getBigUint64(i));
    i += width;
    return value;
  };
  const sizes = number(2);
  const [offsetSize, lengthSize, baseSize, indexSize] = [sizes >> 12, (sizes >> 8) & 15, (sizes >> 4) & 15, version > 0 ? sizes & 15 : 0];
  for (let count = number(version < 2 ? 2 : 4); count > 0; count--) {
    const id = number(version < 2 ? 2 : 4);
    const method = version > 0 ? number(2) & 15 : 0;
    number(2); // data_reference_index
    const base = number(baseSize);
    const extents: [number, number][] = [];
    for (let e = number(2); e > 0; e--) {
      number(indexSize);
      extents.push([base + number(offsetSize), number(lengthSize)]);
    }
    located.set(id, { method, extents });
  }
}

/**
 * An AVIF's (or HEIF's) size: the largest of what it declares (each image
 * spatial extent, 'ispe', in its item properties), what its AV1 streams may
 * hold (the sequence header in each 'av01' item's data, and in 'av1C' where
 * it carries one) and what its grids put together (each 'grid' item's output
 * size), found by walking the boxes wherever they lie in the file. A stream
 * or a grid that cannot be read leaves the picture unsized; a file whose
 * brand is none of the picture formats is no AVIF.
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
  let unreadable = false;
  const grids: number[] = [];
  const streams: number[] = [];
  const located = new Map<number, Location>();
  let idat: [number, number] | undefined;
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
      const body = i + header;
      if (type === 'ispe' && size >= header + 12) {
        best = larger(best, sized(view.getUint32(body + 4), view.getUint32(body + 8)));
      } else if (type === 'av1C' && size > header + 4) {
        // Its configuration may carry the sequence header as well as the item's data.
        const stream = av1SequenceSize(bytes.subarray(body + 4, i + size));
        if (stream) best = larger(best, stream);
        else unreadable = true;
      } else if (type === 'iinf' && depth < 4) {
        walk(body + 4 + (bytes[body] === 0 ? 2 : 4), i + size, depth + 1);
      } else if (type === 'infe' && bytes[body]! >= 2) {
        const idBytes = bytes[body] === 2 ? 2 : 4;
        const id = idBytes === 2 ? view.getUint16(body + 4) : view.getUint32(body + 4);
        const itemType = fourcc(bytes, body + 4 + idBytes + 2);
        if (itemType === 'grid') grids.push(id);
        else if (itemType === 'av01') streams.push(id);
      } else if (type === 'iloc') {
        readLocations(bytes, view, body, i + size, located);
      } else if (type === 'idat') {
        idat = [body, i + size];
      } else if (type in CONTAINERS && depth < 4) {
        walk(body + CONTAINERS[type]!, i + size, depth + 1);
      }
      i += size;
    }
  };
  walk(0, bytes.length, 0);
  for (const id of grids) {
    const grid = gridSize(itemData(bytes, located.get(id), idat));
    if (grid) best = larger(best, grid);
    else unreadable = true;
  }
  // Each coded picture's own data begins with its sequence header.
  for (const id of streams) {
    const data = itemData(bytes, located.get(id), idat);
    const stream = data ? av1SequenceSize(data) : undefined;
    if (stream) best = larger(best, stream);
    else unreadable = true;
  }
  return unreadable ? undefined : best;
}
