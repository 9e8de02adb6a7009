// Smaller copies of the catalogue's pictures (AVIF, WebP), under the same
// addresses: a request whose Accept names the format gets the copy, any other
// the picture as it is. The copies are made ahead, off the request path
// (tooling/make_variants.ts), into variants/ beside the catalogue, each named
// after the digest of the picture it was made from, so a changed picture is
// never answered with the copy of the old one.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { FileFolder, type ServedFile } from './files';
import type { IncomingHttpHeaders } from 'node:http';
import { namesType, takesType } from './negotiation';

export const VARIANTS_DIR = 'variants';

/** The copies, best first: the first one the request names is sent. */
export const VARIANT_FORMATS = [
  { ext: 'avif', type: 'image/avif' },
  { ext: 'webp', type: 'image/webp' },
] as const;

/** The pictures copies are made of. */
export const CONVERTIBLE = new Set(['.jpg', '.jpeg', '.png']);

/** The name of a copy below variants/: the picture's path, its digest and the copy's format. */
export const variantPath = (picturePath: string, digest: string, ext: string): string => `${picturePath}.${digest}.${ext}`;

/** What names a picture's content: the first 16 hex digits of its SHA-256. */
export const pictureDigest = (bytes: Buffer): string => createHash('sha256').update(bytes).digest('hex').slice(0, 16);

const MAX_DIGESTS = 10_000;

export class PictureVariants {
  private readonly copies: FileFolder;
  /** Digests by picture path and ETag: each version is read and hashed once. */
  private readonly digests = new Map<string, string>();

  constructor(contentDir: string) {
    this.copies = new FileFolder(join(contentDir, VARIANTS_DIR));
  }

  /**
   * The answer for a picture at `picturePath` (below images/): a copy the
   * client holds already (its tag in If-None-Match) where its Accept takes
   * that format, wildcards included, so the check is a 304 and not the
   * picture again; else the first copy the Accept names; else the picture
   * itself. An empty copy marks a picture that could not be made smaller.
   */
  pick(picturePath: string, picture: ServedFile, headers: IncomingHttpHeaders): ServedFile {
    if (!CONVERTIBLE.has(extname(picturePath).toLowerCase())) return picture;
    const accept = headers.accept;
    const held = headers['if-none-match'] ?? '';
    const named = VARIANT_FORMATS.filter((format) => accept !== undefined && namesType(accept, format.type));
    const askedOf = held.includes('"avif-') || held.includes('"webp-') ? VARIANT_FORMATS : named;
    if (askedOf.length === 0) return picture;
    const digest = this.digestOf(picture);
    if (!digest) return picture;
    const copies = askedOf.flatMap((format) => {
      const copy = this.copies.lookup(variantPath(picturePath, digest, format.ext));
      // Its own tag, never one the picture or the other copy could have.
      return copy && copy.size > 0 ? [{ format, file: { ...copy, etag: `"${format.ext}-${copy.etag.slice(1)}` } }] : [];
    });
    const kept = copies.find(({ format, file }) => held.includes(file.etag) && takesType(accept, format.type));
    return (kept ?? copies.find(({ format }) => named.includes(format)))?.file ?? picture;
  }

  private digestOf(picture: ServedFile): string | undefined {
    const key = `${picture.path}|${picture.etag}`;
    let digest = this.digests.get(key);
    if (digest === undefined) {
      try {
        digest = pictureDigest(picture.bytes ?? readFileSync(picture.path));
      } catch {
        return undefined;
      }
      if (this.digests.size >= MAX_DIGESTS) this.digests.delete(this.digests.keys().next().value as string);
      this.digests.set(key, digest);
    }
    return digest;
  }
}
