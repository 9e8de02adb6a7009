// The test ad network: a creative per format, or no fill (204) by the fill rate.
import { randomBytes } from 'node:crypto';
import type { OutgoingHttpHeaders, ServerResponse } from 'node:http';
import { rawArgument } from './query';

export const AD_FORMATS: ReadonlySet<string> = new Set(['banner', 'interstitial', 'app-open']);
const AD_COLORS = new Map<string, [string, string]>([
  ['banner', ['#ffe082', '#ffb300']],
  ['interstitial', ['#80deea', '#00838f']],
  ['app-open', ['#ce93d8', '#6a1b9a']],
]);

export interface AdOptions {
  /** 0 to 1: the share of ad requests that get an ad. */
  adFill?: number | undefined;
  /**
   * Delay before an ad request is answered; unset or 0 answers within the call. Creatives and the
   * 404 never wait for it.
   */
  adLatencyMs?: number | undefined;
}

type Send = (status: number, headers: OutgoingHttpHeaders, body?: string | Buffer) => void;

/** A width or height the network takes: a whole number of pixels from 1 to 2000, written plainly. */
export const AD_DIMENSION = /^(?:[1-9][0-9]{0,2}|1[0-9]{3}|2000)$/;

/** A size the request names, as written (as nginx reads it: "%34" is no digit). */
const dimension = (target: string, name: string): string | undefined => {
  const value = rawArgument(target, name);
  return value !== undefined && AD_DIMENSION.test(value) ? value : undefined;
};

/** The size a creative is drawn at when its request names none. */
export function defaultAdSize(format: string): { width: number; height: number } {
  return format === 'banner' ? { width: 320, height: 50 } : { width: 360, height: 640 };
}

/**
 * A format's creative at `width` x `height` (written as they come: the export
 * puts nginx's variables there). Its title is drawn as large as fits: a third
 * of the height, or what the width allows, whichever is less.
 */
export function adCreativeSvg(format: string, width: string, height: string): string {
  const [from, to] = AD_COLORS.get(format) ?? ['#999', '#333'];
  const title = format === 'banner' ? 'Test ad' : format === 'interstitial' ? 'Test interstitial' : 'Test app-open ad';
  // The title at 100 units in a box 300 high and as wide as it runs, fitted into the creative.
  const box = Math.round(title.length * 62);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><defs><linearGradient id="g" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs><rect width="100%" height="100%" fill="url(#g)"/><svg width="100%" height="100%" viewBox="0 0 ${box} 300"><text x="${box / 2}" y="150" dominant-baseline="middle" text-anchor="middle" font-family="Roboto, sans-serif" font-weight="bold" font-size="100" fill="#fff">${title}</text></svg></svg>`;
}

/** The query a fill's creative address carries: the request's size, where it names one. */
export function adCreativeQuery(width: string | undefined, height: string | undefined): string {
  const query = [...(width ? [`w=${width}`] : []), ...(height ? [`h=${height}`] : [])].join('&');
  return query ? `?${query}` : '';
}

/** A fill: the ad's id and its creative's address. */
export const adFillBody = (id: string, imageUrl: string): string => JSON.stringify({ id, imageUrl });

export const AD_CREATIVE_HEADERS = {
  'Content-Type': 'image/svg+xml',
  'Cache-Control': 'public, max-age=86400',
  'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'; sandbox",
};

/** An /ads/ request: `path` as parsed, `target` the request's own (its query read as written). */
export function serveAd(
  res: ServerResponse,
  path: string,
  target: string,
  origin: string,
  options: AdOptions,
  send: Send,
  cors: OutgoingHttpHeaders,
): void {
  const rest = path.slice('/ads/'.length);
  const format = /^creative\/([a-z-]+)\.svg$/.exec(rest)?.[1];
  if (format && AD_FORMATS.has(format)) {
    const size = defaultAdSize(format);
    const w = dimension(target, 'w') ?? String(size.width);
    const h = dimension(target, 'h') ?? String(size.height);
    send(200, { ...AD_CREATIVE_HEADERS, ...cors }, adCreativeSvg(format, w, h));
    return;
  }
  if (!AD_FORMATS.has(rest)) {
    send(404, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store', ...cors }, 'Not found');
    return;
  }
  const answer = () => {
    if (res.destroyed) return;
    if (Math.random() >= (options.adFill ?? 1)) {
      send(204, { 'Cache-Control': 'no-store', ...cors });
      return;
    }
    const query = adCreativeQuery(dimension(target, 'w'), dimension(target, 'h'));
    const body = Buffer.from(adFillBody(`test-${rest}-${randomBytes(16).toString('hex')}`, `${origin}/ads/creative/${rest}.svg${query}`));
    send(
      200,
      { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store', 'Content-Length': body.length, ...cors },
      body,
    );
  };
  if (options.adLatencyMs) setTimeout(answer, options.adLatencyMs);
  else answer();
}
