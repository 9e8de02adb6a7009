// Pictures for tests, made byte by byte: small and well formed, or lying
// about their size the way a hostile file would.

/**
 * A JPEG's header whose frame says `width` x `height`, then `tail` (its text
 * tells one test picture from another): enough for its size to be read, as a
 * server reads it before sending a picture.
 */
export function jpegSized(tail: string, width = 4, height = 3): Uint8Array {
  const sof = [0xff, 0xc0, 0x00, 0x0b, 0x08, height >> 8, height & 0xff, width >> 8, width & 0xff, 0x01, 0x01, 0x11, 0x00];
  return join(new Uint8Array([0xff, 0xd8, ...sof]), new TextEncoder().encode(tail));
}

/** A GIF of `width` x `height` with frames at [left, top, width, height], each a one-byte LZW stream. */
export function gif(width: number, height: number, frames: [number, number, number, number][]): Uint8Array {
  const u16 = (v: number) => [v & 0xff, v >> 8];
  const head = [...new TextEncoder().encode('GIF89a'), ...u16(width), ...u16(height), 0x00, 0, 0];
  const body = frames.flatMap(([l, t, w, h]) => [
    0x21,
    0xf9,
    4,
    0,
    0,
    0,
    0,
    0,
    0x2c,
    ...u16(l),
    ...u16(t),
    ...u16(w),
    ...u16(h),
    0,
    2,
    2,
    0x4c,
    0x01,
    0,
  ]);
  return new Uint8Array([...head, ...body, 0x3b]);
}

/** An AVIF whose one item is a grid declared 100 x 100, its output size (`output` square) in the mdat; -1: its data past the end. */
export function avifGrid(output: number): Uint8Array {
  const ftyp = box('ftyp', join(new TextEncoder().encode('avif'), u32s(0), new TextEncoder().encode('mif1')));
  const infe = box('infe', join(new Uint8Array([2, 0, 0, 0, 0, 1, 0, 0]), new TextEncoder().encode('grid'), new Uint8Array([0])));
  const iinf = box('iinf', join(new Uint8Array([0, 0, 0, 0, 0, 1]), infe));
  const ipco = box('ipco', box('ispe', u32s(0, 100, 100)));
  const grid = new Uint8Array([0, 0, 0, 0, output >> 8, output & 0xff, output >> 8, output & 0xff]);
  const ilocFor = (offset: number) =>
    box('iloc', join(new Uint8Array([0, 0, 0, 0, 0x44, 0x00, 0, 1, 0, 1, 0, 0, 0, 1]), u32s(offset, grid.length)));
  const metaFor = (offset: number) =>
    box('meta', join(u32s(0), box('hdlr', u32s(0, 0, 0x70696374, 0, 0, 0)), iinf, ilocFor(offset), box('iprp', ipco)));
  const before = ftyp.length + metaFor(0).length + 8;
  return join(ftyp, metaFor(output < 0 ? 1 << 30 : before), box('mdat', grid));
}

export function box(type: string, body: Uint8Array, large = false): Uint8Array {
  const header = large ? 16 : 8;
  const out = new Uint8Array(header + body.length);
  const view = new DataView(out.buffer);
  if (large) {
    view.setUint32(0, 1);
    view.setBigUint64(8, BigInt(out.length));
  } else view.setUint32(0, out.length);
  out.set(new TextEncoder().encode(type), 4);
  out.set(body, header);
  return out;
}
export const join = (...parts: Uint8Array[]) => {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
};
export const u32s = (...values: number[]) => {
  const out = new Uint8Array(values.length * 4);
  values.forEach((v, i) => new DataView(out.buffer).setUint32(i * 4, v));
  return out;
};
