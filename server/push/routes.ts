// The daily greeting's addresses: GET /push/key (the VAPID public key), POST
// /push/subscription (a subscription with its language, time zone and time),
// DELETE /push/subscription (with the subscription's own auth secret), POST
// /push/renewal (a replaced subscription, with the old one's secret). Bodies
// are small and bounded, each client's requests are bounded in rate, and an
// endpoint is checked before it is stored. Nothing here is ever cached.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { z } from 'zod';
import { isLanguageCode } from '../../src/core/contract';
import { clientAddress } from '../hosts';
import { CORS, send, sendText } from '../send';
import { checkEndpoint, type Lookup } from './endpoints';
import type { VapidKeys } from './keys';
import { firstDue, instantOf, isTimeZone, minuteOfDay } from './schedule';
import type { SubscriptionStore } from './store';

export const PUSH_PATH = '/push/';
const MAX_BODY_BYTES = 4096;
/** Requests a client may make a minute. */
const RATE_PER_MINUTE = 20;
const MAX_CLIENTS_TRACKED = 10_000;
const NO_STORE = { 'Cache-Control': 'no-store', ...CORS };

const base64url = (min: number, max: number) =>
  z
    .string()
    .regex(/^[A-Za-z0-9_-]+={0,2}$/)
    .min(min)
    .max(max);
const keysSchema = z.strictObject({ p256dh: base64url(80, 100), auth: base64url(16, 32) });
const subscribeSchema = z.strictObject({
  subscription: z.object({ endpoint: z.string().max(1024), keys: keysSchema, expirationTime: z.number().nullable().optional() }),
  language: z.string().refine(isLanguageCode),
  timeZone: z.string().max(64).refine(isTimeZone),
  time: z.string().refine((time) => minuteOfDay(time) !== undefined),
});
const removeSchema = z.strictObject({ endpoint: z.string().max(1024), auth: base64url(16, 32) });
const renewalSchema = z.strictObject({ old: removeSchema, subscription: subscribeSchema.shape.subscription });

export interface PushRoutesOptions {
  store: SubscriptionStore;
  /** Behind a trusted proxy, a client is the address the nearest proxy names (X-Forwarded-For), for the rate bound. */
  trustProxy?: boolean | undefined;
  vapid: VapidKeys;
  allowedEndpoints: readonly string[];
  now?: () => number;
  lookup?: Lookup;
}

export type PushRoutes = (req: IncomingMessage, res: ServerResponse, path: string) => void;

export function pushRoutes({ store, vapid, allowedEndpoints, now = Date.now, lookup, trustProxy }: PushRoutesOptions): PushRoutes {
  const spent = new Map<string, { minute: number; count: number }>();
  const overRate = (client: string) => {
    const minute = Math.floor(now() / 60_000);
    const seen = spent.get(client);
    if (!seen || seen.minute !== minute) {
      if (spent.size >= MAX_CLIENTS_TRACKED) spent.clear();
      spent.set(client, { minute, count: 1 });
      return false;
    }
    return ++seen.count > RATE_PER_MINUTE;
  };

  const handle = async (req: IncomingMessage, res: ServerResponse, path: string) => {
    if (req.method === 'OPTIONS') {
      return send(req, res, 204, {
        ...NO_STORE,
        'Access-Control-Allow-Methods': 'GET, POST, DELETE',
        'Access-Control-Allow-Headers': 'Content-Type',
        'Access-Control-Max-Age': '600',
      });
    }
    if (path === '/push/key' && (req.method === 'GET' || req.method === 'HEAD')) {
      return send(
        req,
        res,
        200,
        { 'Content-Type': 'application/json; charset=utf-8', ...NO_STORE },
        JSON.stringify({ publicKey: vapid.publicKey }),
      );
    }
    if (path !== '/push/subscription' && path !== '/push/renewal') return sendText(req, res, 404, 'Not found', NO_STORE);
    if (req.method !== 'POST' && (req.method !== 'DELETE' || path === '/push/renewal'))
      return sendText(req, res, 405, 'Method not allowed', { ...NO_STORE, Allow: 'POST, DELETE' });
    if (overRate(clientAddress(req, trustProxy))) return sendText(req, res, 429, 'Too many requests', { ...NO_STORE, 'Retry-After': '60' });
    const body = await readBody(req);
    if (body === 'too large') return sendText(req, res, 413, 'Too large', NO_STORE);
    let json: unknown;
    try {
      json = JSON.parse(body);
    } catch {
      return sendText(req, res, 400, 'Bad request', NO_STORE);
    }
    if (path === '/push/renewal') {
      // A subscription the browser replaced takes the old one's place, with its language, zone and time.
      const parsed = renewalSchema.safeParse(json);
      if (!parsed.success) return sendText(req, res, 400, 'Bad request', NO_STORE);
      const { old, subscription } = parsed.data;
      const before = await store.get(old.endpoint);
      if (!before || before.auth !== old.auth) return sendText(req, res, 404, 'Not found', NO_STORE);
      const checked = await checkEndpoint(subscription.endpoint, allowedEndpoints, lookup);
      if (!checked.ok) return sendText(req, res, 400, `Bad request: the endpoint is refused (${checked.why})`, NO_STORE);
      await store.save({ ...before, endpoint: subscription.endpoint, p256dh: subscription.keys.p256dh, auth: subscription.keys.auth });
      if (subscription.endpoint !== old.endpoint) await store.drop(old.endpoint);
      return send(req, res, 204, NO_STORE);
    }
    if (req.method === 'DELETE') {
      const parsed = removeSchema.safeParse(json);
      if (!parsed.success) return sendText(req, res, 400, 'Bad request', NO_STORE);
      const removed = await store.remove(parsed.data.endpoint, parsed.data.auth);
      return removed ? send(req, res, 204, NO_STORE) : sendText(req, res, 404, 'Not found', NO_STORE);
    }
    const parsed = subscribeSchema.safeParse(json);
    if (!parsed.success) return sendText(req, res, 400, 'Bad request', NO_STORE);
    const { subscription, language, timeZone, time } = parsed.data;
    const checked = await checkEndpoint(subscription.endpoint, allowedEndpoints, lookup);
    if (!checked.ok) return sendText(req, res, 400, `Bad request: the endpoint is refused (${checked.why})`, NO_STORE);
    const minute = minuteOfDay(time)!;
    let next = firstDue(now(), minute, timeZone);
    const before = await store.get(subscription.endpoint);
    // The same time in the same zone (the app sends its subscription at every start): the next greeting stays as it
    // stands, claimed by a sender or waiting to be tried again as it may be.
    const sameSchedule = before !== undefined && before.minute === minute && before.timeZone === timeZone;
    // A greeting already sent today is not sent again for a new time: the next one is still tomorrow's.
    if (before && before.dueDate > next.date && before.timeZone === timeZone) {
      next = { due: instantOf(before.dueDate, minute, timeZone), date: before.dueDate };
    }
    await store.save(
      {
        endpoint: subscription.endpoint,
        p256dh: subscription.keys.p256dh,
        auth: subscription.keys.auth,
        language,
        timeZone,
        minute,
        nextDue: next.due,
        dueDate: next.date,
      },
      sameSchedule,
    );
    return send(req, res, 204, NO_STORE);
  };

  return (req, res, path) => {
    handle(req, res, path).catch((error: unknown) => {
      console.error(`Push request failed: ${String(error)}`);
      if (!res.headersSent) sendText(req, res, 500, 'Internal error', NO_STORE);
      else res.destroy();
    });
  };
}

/** The request's body as text, or 'too large' past the bound (the rest is not read). */
function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((done, fail) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        req.removeAllListeners('data');
        req.resume();
        done('too large');
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => size <= MAX_BODY_BYTES && done(Buffer.concat(chunks).toString('utf8')));
    req.on('error', fail);
  });
}
