// Documents and image lists are built once per catalogue load and origin, and
// served from memory with their ETag and their compressed forms.
import { createHash } from 'node:crypto';
import { promisify } from 'node:util';
import { brotliCompress, brotliCompressSync, constants as zlib, gzip, gzipSync } from 'node:zlib';
import type { Encoding } from './negotiation';

const BROTLI = { params: { [zlib.BROTLI_PARAM_QUALITY]: 9 } };
const GZIP = { level: 9 };

export function compress(bytes: Buffer, encoding: Encoding): Buffer {
  return encoding === 'br' ? brotliCompressSync(bytes, BROTLI) : gzipSync(bytes, GZIP);
}

const brotliLater = promisify(brotliCompress);
const gzipLater = promisify(gzip);

/** The same, on the thread pool: a large body compresses without holding up other clients. */
export function compressLater(bytes: Buffer, encoding: Encoding): Promise<Buffer> {
  return encoding === 'br' ? brotliLater(bytes, BROTLI) : gzipLater(bytes, GZIP);
}

/** Bodies past this are compressed on the thread pool (a megabyte takes tens of milliseconds). */
export const COMPRESS_LATER_BYTES = 256 * 1024;

export class JsonAnswer {
  readonly body: Buffer;
  readonly etag: string;
  private readonly encoded = new Map<Encoding, Buffer>();
  private readonly encoding = new Map<Encoding, Promise<Buffer>>();
  /** Told how many bytes each new compressed form adds. */
  onGrow: ((bytes: number) => void) | undefined;

  constructor(value: unknown) {
    this.body = Buffer.from(JSON.stringify(value), 'utf8');
    this.etag = `"${createHash('sha1').update(this.body).digest('base64url')}"`;
  }

  /** The bytes held: the body and its compressed forms. */
  get bytes(): number {
    let total = this.body.length;
    for (const body of this.encoded.values()) total += body.length;
    return total;
  }

  /** The body in that encoding, compressed on first use. */
  in(encoding: Encoding): Buffer {
    let body = this.encoded.get(encoding);
    if (!body) {
      body = compress(this.body, encoding);
      this.keep(encoding, body);
    }
    return body;
  }

  /** The body in that encoding if it has been made already. */
  madeIn(encoding: Encoding): Buffer | undefined {
    return this.encoded.get(encoding);
  }

  /** The body in that encoding, compressed on the thread pool on first use (once, however many ask meanwhile). */
  later(encoding: Encoding): Promise<Buffer> {
    const made = this.encoded.get(encoding);
    if (made) return Promise.resolve(made);
    let pending = this.encoding.get(encoding);
    if (!pending) {
      pending = compressLater(this.body, encoding).then((body) => {
        this.encoding.delete(encoding);
        if (!this.encoded.has(encoding)) this.keep(encoding, body);
        return this.encoded.get(encoding)!;
      });
      pending.catch(() => this.encoding.delete(encoding));
      this.encoding.set(encoding, pending);
    }
    return pending;
  }

  private keep(encoding: Encoding, body: Buffer): void {
    this.encoded.set(encoding, body);
    this.onGrow?.(body.length);
  }
}

export interface AnswerCacheLimits {
  maxEntries: number;
  maxBytes: number;
  /** What the answers too large for the bound above may hold together (kept until the catalogue is read again). */
  maxLargeBytes?: number;
}

/**
 * Answers by origin and key, least recently used first out, within a number
 * of entries and of bytes (bodies and their compressed forms), so no stream of
 * requests can grow it. An answer larger than an eighth of that bound (the
 * document of a catalogue of a hundred thousand categories) would push the
 * others out and be pushed out in turn, built again for every request: it is
 * kept apart instead, until the catalogue is read again, within a bound of its
 * own; past that it is built and served, not kept. Its keys come from the
 * catalogue and from the few host spellings accepted, so they are few.
 */
export class AnswerCache {
  private readonly entries = new Map<string, JsonAnswer>();
  private readonly large = new Map<string, JsonAnswer>();
  private bytes = 0;
  private largeBytes = 0;

  constructor(private readonly limits: AnswerCacheLimits = { maxEntries: 512, maxBytes: 64 * 1024 * 1024 }) {}

  get(origin: string, key: string, build: () => unknown): JsonAnswer {
    const id = `${origin}\n${key}`;
    const kept = this.large.get(id);
    if (kept) return kept;
    const hit = this.entries.get(id);
    if (hit) {
      this.entries.delete(id);
      this.entries.set(id, hit);
      return hit;
    }
    const answer = new JsonAnswer(build());
    if (answer.bytes > this.limits.maxBytes / 8) return this.keepLarge(id, answer);
    this.entries.set(id, answer);
    this.bytes += answer.bytes;
    answer.onGrow = (added) => {
      if (this.entries.get(id) !== answer) return;
      this.bytes += added;
      this.trim();
    };
    this.trim();
    return answer;
  }

  /** The entries and bytes held now (the large ones apart). */
  get size(): { entries: number; bytes: number; large: number; largeBytes: number } {
    return { entries: this.entries.size, bytes: this.bytes, large: this.large.size, largeBytes: this.largeBytes };
  }

  clear(): void {
    this.entries.clear();
    this.large.clear();
    this.bytes = 0;
    this.largeBytes = 0;
  }

  private keepLarge(id: string, answer: JsonAnswer): JsonAnswer {
    const bound = this.limits.maxLargeBytes ?? this.limits.maxBytes * 4;
    // Room for the body and its two compressed forms, which are smaller.
    if (this.largeBytes + answer.bytes * 1.5 > bound) return answer;
    this.large.set(id, answer);
    this.largeBytes += answer.bytes;
    answer.onGrow = (added) => {
      if (this.large.get(id) === answer) this.largeBytes += added;
    };
    return answer;
  }

  private trim(): void {
    while ((this.entries.size > this.limits.maxEntries || this.bytes > this.limits.maxBytes) && this.entries.size > 0) {
      const [oldest, answer] = this.entries.entries().next().value as [string, JsonAnswer];
      this.entries.delete(oldest);
      this.bytes -= answer.bytes;
    }
  }
}
