/**
 * A picture's width and height read from its first bytes (JPEG, PNG, GIF,
 * WebP, AVIF), without decoding it; undefined for other formats or broken headers.
 */
export function pictureSize(bytes: Uint8Array): { width: number; height: number } | undefined {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const at = (i: number) => bytes[i] ?? -1;
  const ascii = (from: number, text: string) => [...text].every((c, i) => at(from + i) === c.charCodeAt(0));
  const sized = (width: number, height: number) => (width > 0 && height > 0 ? { width, height } : undefined);
  try {
    if (at(0) === 0x89 && ascii(1, 'PNG') && ascii(12, 'IHDR')) return sized(view.getUint32(16), view.getUint32(20));
    if (ascii(0, 'GIF8')) return sized(view.getUint16(6, true), view.getUint16(8, true));
    if (ascii(0, 'RIFF') && ascii(8, 'WEBP')) {
      if (ascii(12, 'VP8 ')) return sized(view.getUint16(26, true) & 0x3fff, view.getUint16(28, true) & 0x3fff);
      if (ascii(12, 'VP8L')) {
        const b = view.getUint32(21, true);
        return sized((b & 0x3fff) + 1, ((b >> 14) & 0x3fff) + 1);
      }
      if (ascii(12, 'VP8X')) return sized((view.getUint32(24, true) & 0xffffff) + 1, (view.getUint32(27, true) & 0xffffff) + 1);
      return undefined;
    }
    if (ascii(4, 'ftyp') && (ascii(8, 'avif') || ascii(8, 'avis') || ascii(8, 'mif1'))) {
      // Each image's spatial extent ('ispe': version and flags, width, height); the largest is the picture, smaller ones its tiles or alpha.
      // They sit in the header boxes, before the picture's data ('mdat'); compared byte by byte, as this runs on every open.
      let best: { width: number; height: number } | undefined;
      for (let i = 12; i + 16 <= Math.min(bytes.length, 64 * 1024); i++) {
        if (bytes[i] === 0x6d && bytes[i + 1] === 0x64 && bytes[i + 2] === 0x61 && bytes[i + 3] === 0x74) break; // mdat
        if (bytes[i] !== 0x69 || bytes[i + 1] !== 0x73 || bytes[i + 2] !== 0x70 || bytes[i + 3] !== 0x65) continue; // ispe
        const width = view.getUint32(i + 8);
        const height = view.getUint32(i + 12);
        if (!best || width * height > best.width * best.height) best = { width, height };
      }
      return best && sized(best.width, best.height);
    }
    if (at(0) === 0xff && at(1) === 0xd8) {
      // The first start-of-frame segment holds the size.
      let i = 2;
      while (i + 9 < bytes.length) {
        if (at(i) !== 0xff) return undefined;
        const marker = at(i + 1);
        if (marker === 0xff) {
          i++;
          continue;
        }
        const length = view.getUint16(i + 2);
        if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
          return sized(view.getUint16(i + 7), view.getUint16(i + 5));
        }
        i += 2 + length;
      }
    }
  } catch {
    // a header cut short
  }
  return undefined;
}
