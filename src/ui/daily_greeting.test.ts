/*
 * Drives the greeting's choice and sync against a fake platform, checking what was kept through
 * its preferences and what was sent through `platform.push.greetings`. The sync queue is module
 * state shared by these tests, so each test that starts a sync awaits the last one before it ends.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../platform/fake';
import { chooseGreeting, readGreetingChoice, syncDailyGreeting } from './daily_greeting';

/**
 * Worked out as the sync does it, so the expectations hold in any time zone.
 */
const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;

describe('the daily greeting as chosen', () => {
  it('is on at eight until chosen otherwise; choices made while one is on its way reach the server as the latest one', async () => {
    const platform = createFakePlatform();
    expect(readGreetingChoice(platform)).toEqual({ on: true, time: '08:00' });
    await syncDailyGreeting(platform, 'de');
    // Not awaited: its run starts in a microtask, so the next two calls still find it queued and
    // only replace what it will send.
    void chooseGreeting(platform, 'de', { on: true, time: '06:45' });
    void syncDailyGreeting(platform, 'pt');
    await chooseGreeting(platform, 'pt', { on: false, time: '06:45' });
    // Three calls, one request: the run reads the choice last written, off, and sends null.
    expect(platform.push.greetings).toEqual([{ language: 'de', timeZone: zone, time: '08:00' }, null]);
    await chooseGreeting(platform, 'pt', { on: true, time: '06:45' });
    expect(platform.push.greetings.at(-1)).toEqual({ language: 'pt', timeZone: zone, time: '06:45' });
    // Kept for the next start.
    expect(readGreetingChoice(platform)).toEqual({ on: true, time: '06:45' });
  });

  it.each(['denied', 'default', 'unsupported'] as const)('asks nothing of the server while notifications are %s', async (state) => {
    const platform = createFakePlatform();
    platform.push.state = state;
    // The choice is still written; the run stops at the permission check.
    expect(await chooseGreeting(platform, 'de', { on: true, time: '07:00' })).toBe(false);
    expect(platform.push.greetings).toEqual([]);
  });

  // Missing text is read as '{}', '{' throws in JSON.parse, and the last parses but fails the time
  // pattern.
  it.each([
    ['nothing kept', undefined],
    ['a broken text', '{'],
    ['a time that is not one', '{"on":true,"time":"7 o’clock"}'],
  ])('with %s, it is on at eight', (_name, kept) => {
    const platform = createFakePlatform();
    if (kept !== undefined) platform.preferences.write('dailyGreeting', kept);
    expect(readGreetingChoice(platform)).toEqual({ on: true, time: '08:00' });
  });
});
