// The sender: every minute, each subscription whose greeting is due gets the
// day's greeting, at most a few at a time. A greeting is claimed before it is
// sent (its row's next greeting moved on by a lease), so two senders, or a
// restart, never send one twice in the ordinary course; a sender that stops
// holding a claim leaves it to lapse, and the greeting is sent once the lease
// is over, on the same local day. An answer 404 or 410 removes the
// subscription; 429 and 5xx are tried again later the same day; a greeting
// whose local day is over is not sent.
import { request as httpRequest } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { generateRequestDetails, getVapidHeaders } from 'web-push';
import type { Catalogue } from '../catalogue';
import { cachedLookup, checkEndpoint, type Lookup } from './endpoints';
import { greetingFor, type Greeting } from './greeting';
import type { VapidKeys } from './keys';
import { addDays, instantOf, localAt } from './schedule';
import type { Subscription, SubscriptionStore } from './store';

/** What a push service is sent: an encrypted body and the headers web-push makes (VAPID, TTL, urgency, topic). */
export interface PushRequest {
  url: URL;
  address: string;
  family: number;
  headers: Record<string, string>;
  body: Buffer;
}
/** Sends one push; resolves with the push service's status and its Retry-After (seconds), if any. */
export type Transport = (push: PushRequest) => Promise<{ status: number; retryAfter?: number | undefined }>;

/** An old morning greeting is worth nothing: the push service keeps it four hours at most. */
export const GREETING_TTL_S = 4 * 3600;
/** The one topic: a greeting not yet delivered is replaced by the next one, not queued behind it. */
export const GREETING_TOPIC = 'daily-greeting';
const LEASE_MS = 2 * 60_000;
const BATCH = 500;

export interface SenderOptions {
  store: SubscriptionStore;
  catalogue: () => Catalogue;
  /** The origin the pictures' addresses point at. */
  origin: string;
  vapid: VapidKeys;
  /** VAPID's contact: a mailto: or https: address. */
  contact: string;
  allowedEndpoints: readonly string[];
  now?: () => number;
  concurrency?: number;
  transport?: Transport;
  lookup?: Lookup;
  log?: (line: string) => void;
}

export interface RoundFigures {
  sent: number;
  removed: number;
  retried: number;
  skipped: number;
}

type Greetings = (language: string, date: string) => Greeting | undefined;

/** The next greeting after the one of `date`: the next day's, at the chosen minute. */
const nextAfter = (subscription: Subscription, date: string) => {
  const dueDate = addDays(date, 1);
  return { nextDue: instantOf(dueDate, subscription.minute, subscription.timeZone), dueDate };
};

export class PushSender {
  private readonly now: () => number;
  private readonly transport: Transport;
  /** Names resolved once a minute at most: a round of pushes to one push service asks the resolver once. */
  private readonly lookup: Lookup;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private running: Promise<RoundFigures> | undefined;
  private readonly attempts = new Map<string, number>();
  private readonly claims = new Map<string, { headers: Record<string, string>; until: number }>();

  constructor(private readonly options: SenderOptions) {
    this.now = options.now ?? Date.now;
    this.transport = options.transport ?? sendOverHttp;
    this.lookup = cachedLookup(options.lookup, 60_000);
  }

  /** Sends what is due now, and resolves once every claimed greeting has been answered. */
  round(): Promise<RoundFigures> {
    this.running ??= this.sendDue().finally(() => (this.running = undefined));
    return this.running;
  }

  private async sendDue(): Promise<RoundFigures> {
    const figures: RoundFigures = { sent: 0, removed: 0, retried: 0, skipped: 0 };
    const limit = this.options.concurrency ?? 32;
    // The day's greeting, made once a round for each language and date (the same for everyone).
    const catalogue = this.options.catalogue();
    const made = new Map<string, Greeting | undefined>();
    const greetings: Greetings = (language, date) => {
      const key = `${language}|${date}`;
      if (!made.has(key)) made.set(key, greetingFor(catalogue, language, date, this.options.origin));
      return made.get(key);
    };
    for (;;) {
      const now = this.now();
      const due = await this.options.store.due(now, BATCH);
      if (due.length === 0) break;
      let claimed = 0;
      let at = 0;
      const worker = async () => {
        while (at < due.length) {
          const subscription = due[at++]!;
          try {
            if (await this.sendOne(subscription, now, figures, greetings)) claimed++;
          } catch (error) {
            // Its claim lapses and the greeting is tried again within the lease; the others go on.
            this.options.log?.(`Push failed: ${String(error)}`);
          }
        }
      };
      await Promise.all(Array.from({ length: Math.min(limit, due.length) }, worker));
      if (claimed === 0 || due.length < BATCH) break;
    }
    return figures;
  }

  /** One due greeting: claimed, sent, and its row moved on; false when another sender has it. */
  private async sendOne(subscription: Subscription, now: number, figures: RoundFigures, greetings: Greetings): Promise<boolean> {
    const { store } = this.options;
    const today = localAt(now, subscription.timeZone).date;
    if (subscription.dueDate < today) {
      // Its day is over (the server was down): the next one is today's, or tomorrow's if today's minute has passed.
      const todays = instantOf(today, subscription.minute, subscription.timeZone);
      const next = todays > now ? { nextDue: todays, dueDate: today } : nextAfter(subscription, today);
      if (await store.move(subscription.endpoint, subscription.nextDue, next)) figures.skipped++;
      return true;
    }
    const lease = now + LEASE_MS;
    if (!(await store.move(subscription.endpoint, subscription.nextDue, { nextDue: lease, dueDate: subscription.dueDate }))) return false;
    const done = () => store.move(subscription.endpoint, lease, nextAfter(subscription, subscription.dueDate));
    const greeting = greetings(subscription.language, subscription.dueDate);
    if (!greeting) {
      await done();
      figures.skipped++;
      return true;
    }
    const checked = await checkEndpoint(subscription.endpoint, this.options.allowedEndpoints, this.lookup);
    if (!checked.ok && !checked.transient) {
      this.options.log?.(`Push not sent to an endpoint that is ${checked.why}; the subscription is removed.`);
      await store.drop(subscription.endpoint);
      figures.removed++;
      return true;
    }
    let answer: { status: number; retryAfter?: number | undefined } = { status: 0 };
    // A name the resolver could not answer for now is tried again later, as a push that could not connect.
    if (checked.ok) {
      const details = generateRequestDetails(
        { endpoint: subscription.endpoint, keys: { p256dh: subscription.p256dh, auth: subscription.auth } },
        JSON.stringify({ ...greeting, date: subscription.dueDate, tag: GREETING_TOPIC }),
        { TTL: GREETING_TTL_S, urgency: 'normal', topic: GREETING_TOPIC, headers: this.vapidHeaders(checked.url.origin) },
      );
      answer = await this.transport({
        url: checked.url,
        address: checked.address,
        family: checked.family,
        headers: details.headers as Record<string, string>,
        body: details.body,
      }).catch(() => ({ status: 0 }));
    }
    if (answer.status >= 200 && answer.status < 300) {
      this.attempts.delete(subscription.endpoint);
      await done();
      figures.sent++;
    } else if (answer.status === 404 || answer.status === 410) {
      this.attempts.delete(subscription.endpoint);
      await store.drop(subscription.endpoint);
      figures.removed++;
    } else if (answer.status === 0 || answer.status === 429 || answer.status >= 500) {
      // Tried again with back-off (or when the push service says), while the greeting's day lasts.
      const attempt = (this.attempts.get(subscription.endpoint) ?? 0) + 1;
      this.attempts.set(subscription.endpoint, attempt);
      const wait = Math.max((answer.retryAfter ?? 0) * 1000, Math.min(60 * 60_000, 60_000 * 2 ** (attempt - 1)));
      const again = this.now() + wait;
      if (localAt(again, subscription.timeZone).date === subscription.dueDate) {
        await store.move(subscription.endpoint, lease, { nextDue: again, dueDate: subscription.dueDate });
        figures.retried++;
      } else {
        this.attempts.delete(subscription.endpoint);
        await done();
        figures.skipped++;
      }
    } else {
      // Refused for good (400, 403, 413: a key or a body it will not take): not tried again today.
      this.options.log?.(`Push refused with ${answer.status}; tried again with tomorrow's greeting.`);
      await done();
      figures.skipped++;
    }
    return true;
  }

  /**
   * VAPID's signed claim for a push service (its origin): made once and used
   * for every push to it for 12 hours of its 23, rather than signed anew for
   * each of them (the signature is the larger part of a push's cost).
   */
  private vapidHeaders(audience: string): Record<string, string> {
    const now = Date.now();
    const kept = this.claims.get(audience);
    if (kept && kept.until > now) return kept.headers;
    const headers = getVapidHeaders(
      audience,
      this.options.contact,
      this.options.vapid.publicKey,
      this.options.vapid.privateKey,
      'aes128gcm',
      Math.floor(now / 1000) + 23 * 3600,
    ) as unknown as Record<string, string>;
    if (this.claims.size > 1_000) this.claims.clear();
    this.claims.set(audience, { headers, until: now + 12 * 3600_000 });
    return headers;
  }

  /** Sends every minute, on the minute, until stopped. */
  start(): void {
    const tick = () => {
      const now = this.now();
      this.timer = setTimeout(
        () => {
          void this.round()
            .catch((error: unknown) => this.options.log?.(`Push round failed: ${String(error)}`))
            .finally(tick);
        },
        60_000 - (now % 60_000) + 50,
      );
      this.timer.unref?.();
    };
    void this.round().catch((error: unknown) => this.options.log?.(`Push round failed: ${String(error)}`));
    tick();
  }

  async stop(): Promise<void> {
    clearTimeout(this.timer);
    await this.running?.catch(() => {});
  }
}

/** A push over HTTPS (or plain HTTP, for an allowed test service), to the address that was checked. */
export const sendOverHttp: Transport = (push) =>
  new Promise((done, fail) => {
    const request = push.url.protocol === 'https:' ? httpsRequest : httpRequest;
    const req = request(
      push.url,
      {
        method: 'POST',
        headers: { ...push.headers, 'Content-Length': String(push.body.length) },
        timeout: 15_000,
        // Connect to the address that was checked, whatever the name resolves to now.
        lookup: (_host, options, callback) =>
          (options as { all?: boolean }).all
            ? (callback as unknown as (error: null, addresses: { address: string; family: number }[]) => void)(null, [
                { address: push.address, family: push.family },
              ])
            : callback(null, push.address, push.family),
      },
      (res) => {
        res.resume();
        res.on('end', () => {
          const after = Number(res.headers['retry-after']);
          done({ status: res.statusCode ?? 0, retryAfter: Number.isFinite(after) ? after : undefined });
        });
        res.on('error', fail);
      },
    );
    req.on('timeout', () => req.destroy(new Error('push service timed out')));
    req.on('error', fail);
    req.end(push.body);
  });
