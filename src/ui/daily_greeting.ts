// The daily greeting as the person chose it (on or off, and the time), kept on
// the device, and the push subscription kept in step with it and with the
// app's language. One change at a time reaches the server, in order.
import { DEFAULT_GREETING_TIME } from '../core/contract';
import { PREFERENCE_KEYS } from '../core/stored_keys';
import type { Platform } from '../platform/platform';

export interface GreetingChoice {
  on: boolean;
  /** "HH:MM" */
  time: string;
}

const TIME = /^([01]\d|2[0-3]):[0-5]\d$/;

export function readGreetingChoice(platform: Pick<Platform, 'preferences'>): GreetingChoice {
  try {
    const kept = JSON.parse(platform.preferences.read(PREFERENCE_KEYS.dailyGreeting) ?? '{}') as Partial<GreetingChoice>;
    return { on: kept.on !== false, time: typeof kept.time === 'string' && TIME.test(kept.time) ? kept.time : DEFAULT_GREETING_TIME };
  } catch {
    return { on: true, time: DEFAULT_GREETING_TIME };
  }
}

let chain: Promise<unknown> = Promise.resolve();
/** The run waiting for the one under way, and what it is to send: asked again meanwhile, it sends the latest. */
let queued: Promise<boolean> | undefined;
let latest: { platform: Pick<Platform, 'push' | 'preferences'>; language: string } | undefined;

/**
 * The subscription made, changed or ended as the choice says, in `language`
 * and the device's time zone; nothing while notifications are not allowed.
 * One request at a time; those asked for while one is under way become one,
 * with the latest choice and language. Resolves with whether the server took it.
 */
export function syncDailyGreeting(platform: Pick<Platform, 'push' | 'preferences'>, language: string): Promise<boolean> {
  latest = { platform, language };
  if (queued) return queued;
  const run = async () => {
    queued = undefined;
    const { platform, language } = latest!;
    if (platform.push.permissionState() !== 'granted') return false;
    const { on, time } = readGreetingChoice(platform);
    const timeZone = Intl.DateTimeFormat().resolvedOptions().timeZone;
    return platform.push.setDailyGreeting(on ? { language, timeZone, time } : null);
  };
  const next = chain.then(run, run).catch((error: unknown) => {
    console.log(`Daily greeting not updated: ${String(error)}`);
    return false;
  });
  queued = next;
  chain = next;
  return next;
}

/** Keeps a new choice and brings the subscription in step. */
export function chooseGreeting(
  platform: Pick<Platform, 'push' | 'preferences'>,
  language: string,
  choice: GreetingChoice,
): Promise<boolean> {
  platform.preferences.write(PREFERENCE_KEYS.dailyGreeting, JSON.stringify(choice));
  return syncDailyGreeting(platform, language);
}
