// Pictures on a canvas: bytes made into a local image (so a picture host
// without CORS never taints the canvas), and a canvas drawn into a JPEG file.
import { pictureSize } from '../core/picture_size';

/** A decoded picture, at most `maxSide` pixels on its long side. */
export interface LocalPicture {
  readonly width: number;
  readonly height: number;
  readonly image: CanvasImageSource;
  /** It was decoded smaller than the file is. */
  readonly scaled: boolean;
  /** Frees its pixels. */
  close(): void;
}

/** Beyond this many pixels a picture is not decoded at all: its pixels alone would take too much memory. */
const MAX_SOURCE_PIXELS = 100e6;

function fitted(width: number, height: number, maxSide: number) {
  const k = Math.min(1, maxSide / Math.max(width, height));
  return { width: Math.max(1, Math.round(width * k)), height: Math.max(1, Math.round(height * k)) };
}

/** Decodes picture bytes; a picture larger than `maxSide` is scaled down as it is decoded. Rejects when they are no picture. */
export async function decodePicture(bytes: Uint8Array, maxSide: number): Promise<LocalPicture> {
  const blob = new Blob([bytes as BlobPart]);
  const header = pictureSize(bytes);
  if (header && header.width * header.height > MAX_SOURCE_PIXELS)
    throw new Error(`The picture is too large (${header.width} x ${header.height}).`);
  let bitmap: ImageBitmap;
  try {
    const size = header && fitted(header.width, header.height, maxSide);
    bitmap =
      size && (size.width < header.width || size.height < header.height)
        ? await createImageBitmap(blob, { resizeWidth: size.width, resizeHeight: size.height, resizeQuality: 'high' })
        : await createImageBitmap(blob);
  } catch {
    // Drawings (SVG) decode through an image element.
    bitmap = await createImageBitmap(await imageElement(blob));
  }
  const decodedWidth = bitmap.width;
  if (Math.max(bitmap.width, bitmap.height) > maxSide) {
    const size = fitted(bitmap.width, bitmap.height, maxSide);
    const smaller = await createImageBitmap(bitmap, { resizeWidth: size.width, resizeHeight: size.height, resizeQuality: 'high' });
    bitmap.close();
    bitmap = smaller;
  }
  const image = bitmap;
  const scaled = header ? image.width < header.width : decodedWidth > image.width;
  return { width: image.width, height: image.height, image, scaled, close: () => image.close() };
}

async function imageElement(blob: Blob): Promise<HTMLImageElement> {
  const url = URL.createObjectURL(blob);
  try {
    const image = new Image();
    image.src = url;
    await image.decode();
    return image;
  } finally {
    URL.revokeObjectURL(url);
  }
}

/** A canvas of this size, off the screen. */
export function offscreenContext(width: number, height: number): OffscreenCanvasRenderingContext2D {
  const ctx = new OffscreenCanvas(width, height).getContext('2d');
  if (!ctx) throw new Error('No 2D canvas here.');
  return ctx;
}

/** The canvas's picture as JPEG bytes. */
export async function jpegOf(ctx: OffscreenCanvasRenderingContext2D, quality = 0.92): Promise<Uint8Array> {
  const blob = await ctx.canvas.convertToBlob({ type: 'image/jpeg', quality });
  return new Uint8Array(await blob.arrayBuffer());
}

/** Loads the font faces from their files once, with the phone's own copy first; resolves when each is here or has failed. */
export function loadFontFaces(faces: readonly { family: string; weight: number; url: string; unicodeRange?: string }[]): Promise<void> {
  const set = document.fonts;
  const added = faces.map((face) => {
    const existing = [...set].find((f) => f.family.replace(/"/g, '') === face.family && f.weight === String(face.weight));
    if (existing) return existing;
    const font = new FontFace(face.family, `local("${face.family}"), url(${face.url}) format("woff2")`, {
      weight: String(face.weight),
      display: 'swap',
      ...(face.unicodeRange ? { unicodeRange: face.unicodeRange } : {}),
    });
    set.add(font);
    return font;
  });
  return Promise.allSettled(added.map((font) => font.load())).then(() => undefined);
}

/** Resolves when the face of `font` is ready for `text` (at once when it is, or cannot be). */
export function fontReady(font: string, text: string): Promise<void> {
  return document.fonts.load(font, text || 'A').then(
    () => undefined,
    () => undefined,
  );
}
