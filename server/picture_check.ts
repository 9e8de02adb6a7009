// A catalogue picture is sent only where its size can be read from its bytes
// as a browser's decoder reads them (every GIF frame, an AVIF's coded stream
// and grid) and lies within the bound a phone can decode: a picture that says
// it is small around a frame of 144 million pixels would cost the phone the
// memory of the frame. An SVG is drawn at the size it is shown, and is not
// checked. The export leaves out what the server refuses.
import { readFileSync } from 'node:fs';
import { extname } from 'node:path';
import { MAX_PICTURE_PIXELS, pictureSize } from '../src/core/picture_size';
import type { ServedFile } from './files';

/** Why a picture's bytes are not sent, or undefined where they may be. */
export function pictureRefusal(name: string, bytes: Uint8Array): string | undefined {
  if (extname(name).toLowerCase() === '.svg') return undefined;
  const size = pictureSize(bytes);
  if (!size) return 'its size cannot be read from its bytes';
  if (size.width * size.height > MAX_PICTURE_PIXELS)
    return `${size.width} x ${size.height} pixels is past the bound of ${MAX_PICTURE_PIXELS / 1e6} million`;
  return undefined;
}

const MAX_KEPT = 10_000;

/** The check for each version of each served picture, made once (and said once) per version. */
export class PictureChecks {
  private readonly refusals = new Map<string, string | null>();

  constructor(private readonly warn: (line: string) => void = (line) => console.warn(line)) {}

  /** Whether the picture may be sent. */
  fits(file: ServedFile): boolean {
    const key = `${file.path}|${file.etag}`;
    let refusal = this.refusals.get(key);
    if (refusal === undefined) {
      try {
        refusal = pictureRefusal(file.path, file.bytes ?? readFileSync(file.path)) ?? null;
      } catch (error) {
        refusal = `it cannot be read (${String(error)})`;
      }
      if (refusal) this.warn(`Picture not sent: ${file.path}: ${refusal}.`);
      if (this.refusals.size >= MAX_KEPT) this.refusals.delete(this.refusals.keys().next().value as string);
      this.refusals.set(key, refusal);
    }
    return refusal === null;
  }
}
