// How an export writes its files: each with the time nginx makes its tag of.
import { existsSync, mkdirSync, readFileSync, statSync, utimesSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { compress } from '../server/answers';
import { isCompressible } from '../server/app';

/**
 * The times the smaller copies carry, by format (seconds, the first of a
 * range of 2^24): nginx's tags start with the time in hex, so a tag says which
 * copy a client checks (deploy/quillora.conf): "3b… for AVIF, "3c… for WebP.
 * No other file is given a time inside those ranges.
 */
export const COPY_TIMES: Readonly<Record<string, number>> = { avif: 0x3b000000, webp: 0x3c000000 };
const COPY_RANGE = 2 ** 24;
const COPIES_END = 0x3d000000;

/**
 * Writes the files of one generation, each with the time its tag is made of
 * (nginx tags a file by its time and size): the time of the same file in the
 * previous generation where the bytes are the same, so a client's tag still
 * holds; else one past it at least, so a tag never comes back for other bytes
 * (a picture replaced by another of the same size and time included), and
 * Last-Modified only moves on.
 */
export class Writer {
  constructor(
    private readonly site: string,
    private readonly previous: string | undefined,
  ) {}

  /** `bytes` at `rel` below the site; `wanted`: the time it would have (seconds), `copy`: the range of a smaller copy. */
  put(rel: string, bytes: Buffer, wanted: number, copy?: number): void {
    const target = join(this.site, rel);
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, bytes);
    const seconds = this.timeFor(rel, bytes, copy ?? wanted, copy);
    utimesSync(target, seconds, seconds);
    if (isCompressible(target)) {
      writeFileSync(`${target}.gz`, compress(bytes, 'gzip'));
      utimesSync(`${target}.gz`, seconds, seconds);
    }
  }

  /** An answer the server sent, and its gzip form as the server sent it. */
  putAnswer(rel: string, bytes: Buffer, gzip: Buffer): void {
    const target = join(this.site, rel);
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, bytes);
    writeFileSync(`${target}.gz`, gzip);
    const seconds = this.timeFor(rel, bytes, Math.floor(Date.now() / 1000));
    for (const file of [target, `${target}.gz`]) utimesSync(file, seconds, seconds);
  }

  /** A file of the site that no tag is made of (nginx's configuration). */
  putPlain(rel: string, text: string): void {
    mkdirSync(dirname(join(this.site, rel)), { recursive: true });
    writeFileSync(join(this.site, rel), text);
  }

  private timeFor(rel: string, bytes: Buffer, wanted: number, copy?: number): number {
    let seconds = Math.floor(wanted);
    const before = this.previous && join(this.previous, rel);
    if (before && existsSync(before)) {
      const stat = statSync(before);
      const then = Math.floor(stat.mtimeMs / 1000);
      if (stat.isFile() && stat.size === bytes.length && readFileSync(before).equals(bytes)) return then;
      seconds = Math.max(seconds, then + 1);
    }
    if (copy !== undefined) return Math.min(seconds, copy + COPY_RANGE - 1);
    return seconds >= COPY_TIMES.avif! && seconds < COPIES_END ? COPIES_END : seconds;
  }
}
