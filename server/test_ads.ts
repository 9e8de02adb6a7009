// The test ad network: a creative per format, or no fill (204) by the fill rate.
import type { OutgoingHttpHeaders, ServerResponse } from 'node:http';

const AD_FORMATS = new Set(['banner', 'interstitial', 'app-open']);
const AD_COLORS = new Map<string, [string, string]>([
  ['banner', ['#ffe082', '#ffb300']],
  ['interstitial', ['#80deea', '#00838f']],
  ['app-open', ['#ce93d8', '#6a1b9a']],
]);
/**
 * Shared by every format and raised only when an ad is filled, so ids stay distinct while the
 * process runs: test-banner-1 may be followed by test-interstitial-2.
 */
let adSerial = 0;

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

/**
 * A value out of range is replaced, not clamped: with a max of 2000, 2001 gives the fallback, as
 * do 0, 12.5 and abc. A missing parameter does too, since Number(null) is 0.
 */
function dimension(value: string | null, fallback: number, max: number): number {
  const n = Number(value);
  return Number.isInteger(n) && n > 0 && n <= max ? n : fallback;
}

export function serveAd(res: ServerResponse, url: URL, origin: string, options: AdOptions, send: Send, cors: OutgoingHttpHeaders): void {
  // The prefix is cut by length without a check, so the caller must send only paths under /ads/
  // here.
  const rest = url.pathname.slice('/ads/'.length);
  const format = /^creative\/([a-z-]+)\.svg$/.exec(rest)?.[1];
  if (format && AD_FORMATS.has(format)) {
    const w = dimension(url.searchParams.get('w'), format === 'banner' ? 320 : 360, 2000);
    const h = dimension(url.searchParams.get('h'), format === 'banner' ? 50 : 640, 2000);
    const [from, to] = AD_COLORS.get(format) ?? ['#999', '#333'];
    const title = format === 'banner' ? 'Test ad' : format === 'interstitial' ? 'Test interstitial' : 'Test app-open ad';
    // The tighter of height and title width decides, but never below 10. A 320 by 50 banner gets
    // min(16.7, 73.7), so 17; a 360 by 640 interstitial gets min(213.3, 34.2), so 34.
    const size = Math.round(Math.max(10, Math.min(h / 3, w / (title.length * 0.62))));
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><defs><linearGradient id="g" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs><rect width="100%" height="100%" fill="url(#g)"/><text x="50%" y="50%" dominant-baseline="middle" text-anchor="middle" font-family="Roboto, sans-serif" font-weight="bold" font-size="${size}" fill="#fff">${title}</text></svg>`;
    send(
      200,
      {
        'Content-Type': 'image/svg+xml',
        'Cache-Control': 'public, max-age=86400',
        'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'; sandbox",
        ...cors,
      },
      svg,
    );
    return;
  }
  if (!AD_FORMATS.has(rest)) {
    send(404, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store', ...cors }, 'Not found');
    return;
  }
  const answer = () => {
    // With a delay set, the client may have gone before the timer fires.
    if (res.destroyed) return;
    // Math.random() stays below 1, so a fill of 1 always gives an ad and 0 never does.
    if (Math.random() >= (options.adFill ?? 1)) {
      send(204, { 'Cache-Control': 'no-store', ...cors });
      return;
    }
    // Only the size is carried over to the picture's address, unchecked here: dimension() judges
    // it when the creative is asked for.
    const query = new URLSearchParams();
    for (const key of ['w', 'h']) {
      const value = url.searchParams.get(key);
      if (value !== null) query.set(key, value);
    }
    const body = Buffer.from(
      JSON.stringify({ id: `test-${rest}-${++adSerial}`, imageUrl: `${origin}/ads/creative/${rest}.svg${query.size ? `?${query}` : ''}` }),
    );
    send(
      200,
      { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store', 'Content-Length': body.length, ...cors },
      body,
    );
  };
  if (options.adLatencyMs) setTimeout(answer, options.adLatencyMs);
  else answer();
}
