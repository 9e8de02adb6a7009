// Documents and image lists are built once per catalogue load and origin, and
// served from memory with their ETag and their compressed forms.
import { createHash } from 'node:crypto';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import type { Encoding } from './negotiation';

export function compress(bytes: Buffer, encoding: Encoding): Buffer {
  return encoding === 'br' ? brotliCompressSync(bytes, { params: { [zlib.BROTLI_PARAM_QUALITY]: 9 } }) : gzipSync(bytes, { level: 9 });
}

export class JsonAnswer {
  readonly body: Buffer;
  readonly etag: string;
  private readonly encoded = new Map<Encoding, Buffer>();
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
      this.encoded.set(encoding, body);
      this.onGrow?.(body.length);
    }
    return body;
  }
}

export interface AnswerCacheLimits {
  maxEntries: number;
  maxBytes: number;
}

/**
 * Answers by origin and key, least recently used first out, within a number
 * of entries and of bytes (bodies and their compressed forms), so no stream of
 * requests can grow it. An answer larger than the whole bound is built and
 * served, not kept.
 */
export class AnswerCache {
  private readonly entries = new Map<string, JsonAnswer>();
  private bytes = 0;

  constructor(private readonly limits: AnswerCacheLimits = { maxEntries: 512, maxBytes: 64 * 1024 * 1024 }) {}

  get(origin: string, key: string, build: () => unknown): JsonAnswer {
    const id = `${origin}\n${key}`;
    const hit = this.entries.get(id);
    if (hit) {
      this.entries.delete(id);
      this.entries.set(id, hit);
      return hit;
    }
    const answer = new JsonAnswer(build());
    if (answer.bytes > this.limits.maxBytes) return answer;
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

  /** The entries and bytes held now. */
  get size(): { entries: number; bytes: number } {
    return { entries: this.entries.size, bytes: this.bytes };
  }

  clear(): void {
    this.entries.clear();
    this.bytes = 0;
  }

  private trim(): void {
    while ((this.entries.size > this.limits.maxEntries || this.bytes > this.limits.maxBytes) && this.entries.size > 0) {
      const [oldest, answer] = this.entries.entries().next().value as [string, JsonAnswer];
      this.entries.delete(oldest);
      this.bytes -= answer.bytes;
    }
  }
}
