// A scriptable HTTP client: queue answers per URL, hold requests, answer them later.
import type { HttpClient, HttpRequestOptions, HttpResponse } from '../platform';

export interface FakeAnswer {
  status?: number;
  body?: string | Uint8Array | unknown;
  headers?: Record<string, string>;
  /** Reject as a transport failure with this message. */
  fail?: string;
  /** Never settle (until the request's signal aborts). */
  hang?: boolean;
}

function toBytes(body: FakeAnswer['body']): Uint8Array {
  if (body === undefined) return new Uint8Array();
  if (body instanceof Uint8Array) return body;
  if (typeof body === 'string') return new TextEncoder().encode(body);
  return new TextEncoder().encode(JSON.stringify(body));
}

export function response(answer: FakeAnswer): HttpResponse {
  const headers = new Map(Object.entries(answer.headers ?? {}).map(([k, v]) => [k.toLowerCase(), v]));
  return { status: answer.status ?? 200, header: (name) => headers.get(name.toLowerCase()), body: toBytes(answer.body) };
}

interface Pending {
  url: string;
  resolve: (r: HttpResponse) => void;
  reject: (e: Error) => void;
}

/**
 * Answers by URL: a fixed answer per URL, or held requests the test answers
 * later with `respond`. Unknown URLs answer 404.
 */
export class FakeHttpClient implements HttpClient {
  readonly requests: { url: string; options: HttpRequestOptions }[] = [];
  private readonly answers = new Map<string, FakeAnswer | ((url: string) => FakeAnswer)>();
  private readonly held: Pending[] = [];
  holdAll = false;

  on(url: string, answer: FakeAnswer | ((url: string) => FakeAnswer)): this {
    this.answers.set(url, answer);
    return this;
  }

  get urls(): string[] {
    return this.requests.map((r) => r.url);
  }

  /** Answers the oldest held request (or the oldest for that URL). */
  respond(answer: FakeAnswer, url?: string): void {
    const index = url === undefined ? 0 : this.held.findIndex((p) => p.url === url);
    const [pending] = index >= 0 ? this.held.splice(index, 1) : [];
    if (!pending) throw new Error(`No held request${url ? ` for ${url}` : ''}`);
    if (answer.fail) pending.reject(new Error(answer.fail));
    else pending.resolve(response(answer));
  }

  get(url: string, options: HttpRequestOptions): Promise<HttpResponse> {
    this.requests.push({ url, options });
    const configured = this.answers.get(url);
    const answer = typeof configured === 'function' ? configured(url) : configured;
    if (this.holdAll || answer?.hang) {
      return new Promise((resolve, reject) => {
        this.held.push({ url, resolve, reject });
        options.signal?.addEventListener('abort', () => reject(new Error('aborted')));
      });
    }
    if (answer?.fail) return Promise.reject(new Error(answer.fail));
    return Promise.resolve(response(answer ?? { status: 404, body: 'not found' }));
  }
}
