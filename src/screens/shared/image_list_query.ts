import { imageListAddress } from '../../core/contract';
import type { HttpClient, HttpResponse } from '../../platform/platform';
import { settings } from '../../settings';

export { imageListAddress };

/** A category's image list query already sent: where to, and its answer on the way. */
export interface SentListQuery {
  address: string;
  answer: Promise<HttpResponse>;
  /** The opening it was sent for was given up: the request is aborted, and nobody reads its answer. */
  cancel(): void;
}

/**
 * Sends the image list query of a category ahead of its screen (at the tile's tap), so the
 * answer travels while the screen is drawn. The screen reads the answer, and reports its failure.
 */
export function sendImageListQuery(http: HttpClient, cat: string, code: string): SentListQuery {
  const address = imageListAddress(settings.contentBaseUrl, cat, code);
  const controller = new AbortController();
  const answer = http.get(address, { kind: 'list', signal: controller.signal });
  // An opening given up (the interstitial's wait cancelled) never reads it.
  answer.catch(() => undefined);
  return { address, answer, cancel: () => controller.abort() };
}
