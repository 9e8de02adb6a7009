/*
 * Drives PushSender against an in-memory SQLite store and a test push service, on a clock the
 * tests set by hand. Each test calls stage first: it fills the shared service and store, which the
 * other helpers read and afterEach closes. Rows then go into the store, rounds are run either
 * directly or minute by minute, and the pushes the service received are decrypted and compared.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { generateVAPIDKeys } from 'web-push';
import { catalogueOf, checkCatalogue } from '../catalogue';
import { instantOf } from './schedule';
import type { Lookup } from './endpoints';
import { PushSender } from './sender';
import { SqliteStore, type Subscription } from './store';
import { startTestPushService, subscriber, type Subscriber, type TestPushService } from './test_push_service';

const names = (en: string, de: string, pt: string) => ({ en, de, pt });
/**
 * The daily category stands second in the list, so a sender that took the first would greet with
 * "Good afternoon" and fail the first test. The Portuguese images and the 14 February occasion
 * give that test a picture chosen by language and one chosen by date.
 */
const catalogue = catalogueOf(
  '/nowhere',
  checkCatalogue({
    categories: [
      { cat: 'boatarde', names: names('Good afternoon', 'Guten Tag', 'Boa tarde'), images: ['boatarde/01.jpg'] },
      {
        cat: 'bomdia',
        names: names('Good morning', 'Guten Morgen', 'Bom dia'),
        images: ['bomdia/01.jpg', 'bomdia/02.jpg', 'bomdia/03.jpg'],
        imagesByLanguage: { pt: ['bomdia/pt1.jpg', 'bomdia/pt2.jpg'] },
      },
      { cat: 'amor', names: names('Love', 'Liebe', 'Amor'), images: ['amor/01.jpg'] },
    ],
    dailyCategory: 'bomdia',
    occasions: [{ cat: 'amor', days: ['02-14'] }],
  }),
);
const vapid = generateVAPIDKeys();
const ORIGIN = 'https://content.example.org';

let service: TestPushService;
let store: SqliteStore;
afterEach(async () => {
  // Emptied in place, as the array is shared by all tests: minutes() compares its length with the
  // pushes received, so leftover entries would keep the next test's first pushes from being timed.
  sentAt.length = 0;
  await service?.close();
  await store?.close();
});

/** A sender on the test's store and push service, on the fake clock. */
const senderOn = (clock: { now: number }, lookup?: Lookup) =>
  new PushSender({
    store,
    catalogue: () => catalogue,
    origin: ORIGIN,
    vapid,
    contact: 'mailto:ops@example.org',
    allowedEndpoints: [service.origin],
    // Read anew at each call, so setting clock.now moves the sender's time. The signed VAPID claim
    // does not follow it: vapidHeaders takes its expiry from Date.now.
    now: () => clock.now,
    lookup,
  });

async function stage(clock: { now: number }, lookup?: Lookup) {
  // The service and the store must both be in place before senderOn, which reads them when it is
  // called.
  service = await startTestPushService();
  store = new SqliteStore(':memory:');
  const sender = senderOn(clock, lookup);
  const people = new Map<string, Subscriber>();
  // The name serves twice: it makes the endpoint and it is the key in people, by which got() finds
  // the keys to decrypt with. The date is the first local day to be greeted; nextDue is derived
  // from it, so the two agree.
  const subscribe = async (name: string, language: string, timeZone: string, time: number, date: string) => {
    const who = subscriber();
    people.set(name, who);
    const row: Subscription = {
      endpoint: service.endpoint(name),
      p256dh: who.p256dh,
      auth: who.auth,
      language,
      timeZone,
      minute: time,
      nextDue: instantOf(date, time, timeZone),
      dueDate: date,
    };
    await store.save(row);
  };
  /** The pushes each one got, decrypted: name → [date, title, image]. */
  const got = () =>
    service.received.map((push) => {
      const name = push.path.slice('/push/'.length);
      const payload = service.decrypt(push, people.get(name)!) as { date: string; title: string; image: string };
      return [name, payload.date, payload.title, payload.image];
    });
  return { sender, subscribe, got };
}

/** When each push came (the fake clock's minute, ISO), by its order. */
const sentAt: string[] = [];
/** Runs the sender every minute from `from` to `to` (ISO), as its timer would. */
async function minutes(sender: PushSender, clock: { now: number }, from: string, to: string) {
  // Both ends are included, and the clock is left one minute past the end.
  for (clock.now = Date.parse(from); clock.now <= Date.parse(to); clock.now += 60_000) {
    // Awaited, so every claimed greeting is answered before the clock moves; a retry's wait is
    // thus counted from the minute of the failed try.
    await sender.round();
    while (sentAt.length < service.received.length) sentAt.push(new Date(clock.now).toISOString().slice(0, 16));
  }
}

describe('the daily greeting', () => {
  it('reaches each person at their minute in their zone, once a day, in their language, with the day’s picture', async () => {
    const clock = { now: 0 };
    const { sender, subscribe, got } = await stage(clock);
    const eight = 480;
    await subscribe('berlin', 'de', 'Europe/Berlin', eight, '2027-02-13');
    await subscribe('saopaulo', 'pt', 'America/Sao_Paulo', eight, '2027-02-13');
    await subscribe('tokyo', 'en', 'Asia/Tokyo', eight, '2027-02-14');
    // The window closes before Tokyo's next greeting, due at 23:00 UTC on the 14th, so Tokyo gets
    // one push and the others two.
    await minutes(sender, clock, '2027-02-12T22:00:00Z', '2027-02-14T12:00:00Z');
    expect(got()).toEqual([
      ['berlin', '2027-02-13', 'Guten Morgen', `${ORIGIN}/images/bomdia/01.jpg`],
      ['saopaulo', '2027-02-13', 'Bom dia', `${ORIGIN}/images/bomdia/pt1.jpg`],
      // 08:00 in Tokyo on the 14th is 23:00 UTC on the 13th: the occasion's day there.
      ['tokyo', '2027-02-14', 'Love', `${ORIGIN}/images/amor/01.jpg`],
      ['berlin', '2027-02-14', 'Liebe', `${ORIGIN}/images/amor/01.jpg`],
      ['saopaulo', '2027-02-14', 'Amor', `${ORIGIN}/images/amor/01.jpg`],
    ]);
    // Each push at its own minute, with the protocol's headers.
    expect(sentAt).toEqual(['2027-02-13T07:00', '2027-02-13T11:00', '2027-02-13T23:00', '2027-02-14T07:00', '2027-02-14T11:00']);
    const [first] = service.received;
    expect([first!.headers.ttl, first!.headers.topic, first!.headers.urgency, first!.headers['content-encoding']]).toEqual([
      '14400',
      'daily-greeting',
      'normal',
      'aes128gcm',
    ]);
    // The keys are generated for each run, so only the header's form can be compared.
    expect(first!.headers.authorization).toMatch(/^vapid t=.+, k=/);
  });

  it('sends once at the chosen wall-clock time on both days the clocks change', async () => {
    const clock = { now: 0 };
    const { sender, subscribe, got } = await stage(clock);
    await subscribe('spring', 'en', 'Europe/Berlin', 150, '2027-03-27'); // 02:30, skipped on the 28th
    await minutes(sender, clock, '2027-03-27T00:00:00Z', '2027-03-29T03:00:00Z');
    // Without this the old row, left at 30 March, would be moved on to 30 October in the first
    // autumn round and add pushes of its own.
    await store.drop(service.endpoint('spring'));
    await subscribe('autumn', 'en', 'Europe/Berlin', 150, '2027-10-30'); // 02:30, shown twice on the 31st
    // The window also holds 01:30 UTC on the 31st, when 02:30 shows again; by then the row has
    // moved on to 1 November, so nothing more is sent.
    await minutes(sender, clock, '2027-10-30T00:00:00Z', '2027-11-01T03:00:00Z');
    expect(got().map(([name, date]) => `${name} ${date}`)).toEqual([
      'spring 2027-03-27',
      'spring 2027-03-28',
      'spring 2027-03-29',
      'autumn 2027-10-30',
      'autumn 2027-10-31',
      'autumn 2027-11-01',
    ]);
    // 02:30 is never shown on the 28th of March: sent at 03:00, the first minute after; 02:30 CEST on 31 October.
    expect(sentAt).toEqual([
      '2027-03-27T01:30',
      '2027-03-28T01:00',
      '2027-03-29T00:30',
      '2027-10-30T00:30',
      '2027-10-31T00:30',
      '2027-11-01T01:30',
    ]);
  });

  it('drops a subscription that is gone, tries again after 429 and 5xx the same day, and skips a day that is over', async () => {
    const clock = { now: 0 };
    const { sender, subscribe, got } = await stage(clock);
    await subscribe('gone', 'en', 'Europe/Berlin', 480, '2027-01-04');
    await subscribe('expired', 'en', 'Europe/Berlin', 480, '2027-01-04');
    await subscribe('busy', 'en', 'Europe/Berlin', 480, '2027-01-04');
    await subscribe('failing', 'en', 'Europe/Berlin', 480, '2027-01-04');
    service.answer('gone', 404);
    service.answer('expired', 410);
    service.answer('busy', 429);
    // The back-off is one minute after the first failure and two after the second, so unless a
    // longer Retry-After is given the tries fall at 07:00, 07:01 and 07:03, well inside the
    // window.
    service.answer('failing', 503, 502);
    await minutes(sender, clock, '2027-01-04T06:58:00Z', '2027-01-04T07:20:00Z');
    expect(await store.count()).toBe(2);
    const tries = (name: string) => service.received.filter((push) => push.path.endsWith(`/${name}`)).map((push) => push.at);
    expect([tries('gone').length, tries('expired').length, tries('busy').length, tries('failing').length]).toEqual([1, 1, 2, 3]);
    // Refused pushes are received and decrypted too: two for busy and three for failing.
    expect(got().filter(([name]) => name === 'busy' || name === 'failing')).toHaveLength(5);

    // Down from before 08:00 until the next day: the day that is over is not sent; the next one is, at its minute.
    service.received.length = 0;
    // Has to be emptied along with the received pushes, since minutes() matches the two by length.
    sentAt.length = 0;
    // Both rows still stand at 5 January. The 05:00 round finds that day over and moves them to
    // the 6th at 07:00 UTC, which is still ahead.
    await minutes(sender, clock, '2027-01-06T05:00:00Z', '2027-01-06T07:05:00Z');
    expect(got().map(([name, date]) => `${name} ${date}`)).toEqual(['busy 2027-01-06', 'failing 2027-01-06']);
  });

  it('two senders on one store, or a sender started again in the middle of a minute, send each greeting once', async () => {
    const clock = { now: Date.parse('2027-01-04T06:59:30Z') };
    const { sender, subscribe } = await stage(clock);
    // More rows than the 32 workers a round has by default, so some workers must go on to a second
    // row.
    for (let i = 0; i < 40; i++) await subscribe(`p${i}`, 'en', 'Europe/Berlin', 480, '2027-01-04');
    const other = senderOn(clock);
    clock.now = Date.parse('2027-01-04T07:00:10Z');
    // The third call joins the first one's running round, so two rounds compete for the rows;
    // store.move lets only one of them claim each.
    await Promise.all([sender.round(), other.round(), sender.round()]);
    // A new sender remembers nothing of earlier rounds: only the rows, already moved on to the
    // 5th, keep it from sending again.
    const restarted = senderOn(clock);
    clock.now = Date.parse('2027-01-04T07:00:40Z');
    await restarted.round();
    expect(service.received).toHaveLength(40);
    // 40 pushes could still be one person twice and another not at all; 40 different paths rule
    // that out.
    expect(new Set(service.received.map((push) => push.path)).size).toBe(40);
  });

  it('checks where an endpoint points when it sends: a name now resolving inside is dropped, a resolver failing for now is tried again', async () => {
    const clock = { now: 0 };
    const answers: Record<string, string[] | 'fail'> = { 'push.example.org': ['10.0.0.7'], 'flaky.example.org': 'fail' };
    let asked = 0;
    const lookup: Lookup = async (host) => {
      asked++;
      const answer = answers[host];
      // A host outside the table fails in the same way as one marked 'fail'.
      if (!answer || answer === 'fail') throw new Error('EAI_AGAIN');
      return answer.map((address) => ({ address, family: 4 }));
    };
    const { sender } = await stage(clock, lookup);
    const who = subscriber();
    // Built by hand because subscribe takes its endpoints from the test service, while these need
    // hosts that go through the lookup.
    const row = (endpoint: string): Subscription => ({
      endpoint,
      p256dh: who.p256dh,
      auth: who.auth,
      language: 'en',
      timeZone: 'Europe/Berlin',
      minute: 480,
      nextDue: Date.parse('2027-01-04T07:00:00Z'),
      dueDate: '2027-01-04',
    });
    await store.save(row('https://push.example.org/a'));
    await store.save(row('https://push.example.org/b'));
    await store.save(row('https://flaky.example.org/c'));
    clock.now = Date.parse('2027-01-04T07:00:00Z');
    expect(await sender.round()).toMatchObject({ sent: 0, removed: 2, retried: 1 });
    // 23:00 UTC is midnight in Berlin, so the row listed is still due on the 4th; moved on to the
    // next day's 07:00 UTC, it would not appear.
    expect((await store.due(Date.parse('2027-01-04T23:00:00Z'), 10)).map((s) => s.endpoint)).toEqual(['https://flaky.example.org/c']);
    // One question to the resolver per name and minute (the failed one asked again when it is tried again).
    expect(asked).toBe(2);
    expect(service.received).toEqual([]);
  });
});
