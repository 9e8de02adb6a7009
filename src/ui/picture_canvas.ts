// Pictures on a canvas: bytes made into a local image (so a picture host
// without CORS never taints the canvas), and a canvas drawn into a JPEG file.
import { MAX_PICTURE_PIXELS, pictureSize } from '../core/picture_size';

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

function fitted(width: number, height: number, maxSide: number) {
  const k = Math.min(1, maxSide / Math.max(width, height));
  return { width: Math.max(1, Math.round(width * k)), height: Math.max(1, Math.round(height * k)) };
}

/** A drawing (SVG): its size is what its own markup says, read once it is loaded. */
const looksLikeDrawing = (bytes: Uint8Array) =>
  /^\s*(<\?xml[^>]*>\s*)?(<!--[\s\S]*?-->\s*)*(<!doctype svg[^>]*>\s*)?<svg[\s>]/i.test(new TextDecoder().decode(bytes.subarray(0, 4096)));

const tooLarge = (width: number, height: number) => new Error(`The picture is too large (${width} x ${height}).`);

/**
 * Decodes picture bytes; a picture larger than `maxSide` is scaled down as it
 * is decoded. Rejects when they are no picture, when they are more than 100
 * million pixels, and when their size cannot be read before decoding (a
 * picture the guard cannot size is not let through to the decoder).
 */
export async function decodePicture(bytes: Uint8Array, maxSide: number): Promise<LocalPicture> {
  const blob = new Blob([bytes as BlobPart]);
  const header = pictureSize(bytes);
  if (header && header.width * header.height > MAX_PICTURE_PIXELS) throw tooLarge(header.width, header.height);
  let bitmap: ImageBitmap;
  if (header) {
    const size = fitted(header.width, header.height, maxSide);
    bitmap =
      size.width < header.width || size.height < header.height
        ? await createImageBitmap(blob, {
            resizeWidth: size.width,
            resizeHeight: size.height,
            resizeQuality: 'high',
            imageOrientation: 'from-image',
          })
        : await createImageBitmap(blob, { imageOrientation: 'from-image' });
  } else if (looksLikeDrawing(bytes)) {
    // A drawing is drawn at the size it gives itself, so that is bounded too.
    const image = await imageElement(blob);
    if (image.naturalWidth * image.naturalHeight > MAX_PICTURE_PIXELS) throw tooLarge(image.naturalWidth, image.naturalHeight);
    const size = fitted(image.naturalWidth || maxSide, image.naturalHeight || maxSide, maxSide);
    bitmap = await createImageBitmap(image, { resizeWidth: size.width, resizeHeight: size.height, resizeQuality: 'high' });
  } else {
    throw new Error('The picture cannot be read: its size is not where a picture keeps it.');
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

function offscreenContext(width: number, height: number): OffscreenCanvasRenderingContext2D {
  const ctx = new OffscreenCanvas(width, height).getContext('2d');
  if (!ctx) throw new Error('No 2D canvas here.');
  return ctx;
}

let encoder: Worker | undefined;
const startEncoder = () => (encoder ??= new Worker(new URL('./jpeg_worker.ts', import.meta.url), { type: 'module' }));

/** Starts the JPEG worker ahead of its first picture, where there can be one. */
export function warmJpegEncoder(): void {
  try {
    if (typeof Worker === 'function' && typeof OffscreenCanvas === 'function') startEncoder();
  } catch {
    // no worker here: pictures are encoded on this thread
  }
}

/**
 * A picture of `width` x `height` that `draw` draws, as JPEG bytes. It is
 * drawn at once and handed to a worker that encodes it, so the page can draw
 * meanwhile; where there is no worker, or it failed, it is drawn again and
 * encoded here.
 */
export async function jpegOf(
  width: number,
  height: number,
  draw: (ctx: OffscreenCanvasRenderingContext2D) => void,
  quality = 0.92,
): Promise<Uint8Array> {
  if (typeof Worker === 'function') {
    try {
      const ctx = offscreenContext(width, height);
      draw(ctx);
      return await inWorker(startEncoder(), ctx.canvas.transferToImageBitmap(), quality);
    } catch (error) {
      console.log(`JPEG worker failed, encoding here: ${String(error)}`);
      encoder?.terminate();
      encoder = undefined;
    }
  }
  const ctx = offscreenContext(width, height);
  draw(ctx);
  const blob = await ctx.canvas.convertToBlob({ type: 'image/jpeg', quality });
  return new Uint8Array(await blob.arrayBuffer());
}

function inWorker(worker: Worker, picture: ImageBitmap, quality: number): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    const done = () => {
      worker.removeEventListener('message', onMessage);
      worker.removeEventListener('error', onError);
    };
    const onMessage = ({ data }: MessageEvent<{ bytes?: ArrayBuffer; error?: string }>) => {
      done();
      if (data.bytes) resolve(new Uint8Array(data.bytes));
      else reject(new Error(data.error ?? 'no answer'));
    };
    const onError = (event: ErrorEvent) => {
      done();
      reject(new Error(event.message || 'the worker could not start'));
    };
    worker.addEventListener('message', onMessage);
    worker.addEventListener('error', onError);
    worker.postMessage({ picture, quality }, [picture]);
  });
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

/**
 * Undefined when the face of `font` is ready for `text` now; else a promise
 * that resolves when it is, or cannot be. (Ready, nothing is awaited: the
 * caller goes on in the same task.)
 */
export function fontReady(font: string, text: string): Promise<void> | undefined {
  if (document.fonts.check(font, text || 'A')) return undefined;
  return document.fonts.load(font, text || 'A').then(
    () => undefined,
    () => undefined,
  );
}
