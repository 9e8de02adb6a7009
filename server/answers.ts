// Documents and image lists are built once per catalogue load and origin, and
// served from memory with their ETag and their compressed forms.
import { createHash } from 'node:crypto';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

export type Encoding = 'br' | 'gzip';

export function compress(bytes: Buffer, encoding: Encoding): Buffer {
  return encoding === 'br' ? brotliCompressSync(bytes, { params: { [zlib.BROTLI_PARAM_QUALITY]: 9 } }) : gzipSync(bytes, { level: 9 });
}

export class JsonAnswer {
  readonly body: Buffer;
  readonly etag: string;
  private readonly encoded = new Map<Encoding, Buffer>();

  constructor(value: unknown) {
    this.body = Buffer.from(JSON.stringify(value), 'utf8');
    this.etag = `"${createHash('sha1').update(this.body).digest('base64url')}"`;
  }

  /** The body in that encoding, compressed on first use. */
  in(encoding: Encoding): Buffer {
    let body = this.encoded.get(encoding);
    if (!body) {
      body = compress(this.body, encoding);
      this.encoded.set(encoding, body);
    }
    return body;
  }
}

/**
 * Answers by origin and key. The keys are bounded by the catalogue (languages
 * times categories); origins are few (the accepted Host forms), and the oldest
 * is dropped past `maxOrigins`.
 */
export class AnswerCache {
  private readonly byOrigin = new Map<string, Map<string, JsonAnswer>>();

  constructor(private readonly maxOrigins = 16) {}

  get(origin: string, key: string, build: () => unknown): JsonAnswer {
    let answers = this.byOrigin.get(origin);
    if (!answers) {
      if (this.byOrigin.size >= this.maxOrigins) this.byOrigin.delete(this.byOrigin.keys().next().value as string);
      answers = new Map();
      this.byOrigin.set(origin, answers);
    }
    let answer = answers.get(key);
    if (!answer) {
      answer = new JsonAnswer(build());
      answers.set(key, answer);
    }
    return answer;
  }

  clear(): void {
    this.byOrigin.clear();
  }
}
