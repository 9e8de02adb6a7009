/*
 * Hands a request already under way to the first matching caller of get and leaves the rest to a
 * wrapped client. The constructor moves the pending answer out of a global holder into the
 * instance, and get uses it up, racing it against the document time-out before checking its size.
 * From then on the inner client serves even that same address.
 */
import type { HttpClient, HttpRequestOptions, HttpResponse } from '../platform';
import { absoluteAddress, DEFAULT_LIMITS, HttpFailure } from './http';

interface EarlyAnswer {
  status: number;
  contentType: string | null;
  body: ArrayBuffer;
}

interface EarlyDocument {
  url: string;
  response: Promise<EarlyAnswer>;
}

/**
 * Adopts the remote configuration request that index.html started before the
 * app's code arrived, once, for exactly that address; every other request goes
 * through the inner client. Time-out and size cap still apply.
 */
export class EarlyDocumentHttpClient implements HttpClient {
  private early: EarlyDocument | undefined;

  constructor(
    private readonly inner: HttpClient,
    holder: { __quilloraEarlyDocument?: EarlyDocument } = window as unknown as { __quilloraEarlyDocument?: EarlyDocument },
  ) {
    this.early = holder.__quilloraEarlyDocument;
    // Removed, so a second client built on the same holder finds nothing to adopt.
    delete holder.__quilloraEarlyDocument;
  }

  get(url: string, options: HttpRequestOptions): Promise<HttpResponse> {
    const early = this.early;
    if (!early || options.kind !== 'document' || early.url !== absoluteAddress(url)) return this.inner.get(url, options);
    // Cleared before the answer settles: a repeat while it is pending, or a retry after it failed,
    // makes a fresh request through the inner client.
    this.early = undefined;
    const { timeoutMs, maxBytes } = DEFAULT_LIMITS.document;
    return new Promise<HttpResponse>((resolve, reject) => {
      // Counts from the adoption, not from when the request began.
      const timer = setTimeout(() => reject(new HttpFailure(`Request timed out after ${timeoutMs} ms: ${url}`)), timeoutMs);
      early.response.then(
        (answer) => {
          clearTimeout(timer);
          if (answer.body.byteLength > maxBytes) {
            reject(new HttpFailure(`Response body exceeds the limit of ${maxBytes} bytes`));
            return;
          }
          const contentType = answer.contentType ?? undefined;
          resolve({
            status: answer.status,
            header: (name) => (name.toLowerCase() === 'content-type' ? contentType : undefined),
            body: new Uint8Array(answer.body),
          });
        },
        (error: unknown) => {
          clearTimeout(timer);
          reject(new HttpFailure(`Request failed: ${error instanceof Error ? error.message : String(error)}`));
        },
      );
    });
  }
}
