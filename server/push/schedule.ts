// When a daily greeting is due: at a wall-clock minute of a time zone, once per
// local day. A minute that a daylight-saving change skips is sent at the first
// minute after the gap; a minute that it repeats, at its first occurrence.

const MINUTE_MS = 60_000;
const DAY_MS = 86_400_000;

/** A calendar date, as "YYYY-MM-DD". */
export type LocalDate = string;

const formats = new Map<string, Intl.DateTimeFormat>();
function formatFor(timeZone: string): Intl.DateTimeFormat {
  let format = formats.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
    });
    if (formats.size > 1_000) formats.clear();
    formats.set(timeZone, format);
  }
  return format;
}

/** Whether the runtime knows the IANA time zone. */
export function isTimeZone(timeZone: string): boolean {
  try {
    formatFor(timeZone);
    return true;
  } catch {
    return false;
  }
}

/** The local date and minute of the day at `instant` (ms) in `timeZone`. */
export function localAt(instant: number, timeZone: string): { date: LocalDate; minute: number } {
  const parts = Object.fromEntries(
    formatFor(timeZone)
      .formatToParts(new Date(instant))
      .map((part) => [part.type, part.value]),
  );
  return { date: `${parts.year}-${parts.month}-${parts.day}`, minute: Number(parts.hour) * 60 + Number(parts.minute) };
}

const dayNumber = (date: LocalDate) => Date.UTC(Number(date.slice(0, 4)), Number(date.slice(5, 7)) - 1, Number(date.slice(8, 10))) / DAY_MS;

/** The date `days` after `date`. */
export function addDays(date: LocalDate, days: number): LocalDate {
  return new Date((dayNumber(date) + days) * DAY_MS).toISOString().slice(0, 10);
}

/** Days from 1970-01-01 to `date`: the same count for everyone on that date, wherever they are. */
export const daysSinceEpoch = (date: LocalDate): number => dayNumber(date);

/**
 * The first instant at which the local clock of `timeZone` on `date` shows
 * `minute` or later (ms, on a minute): the minute itself, or the first one
 * after a gap that skips it.
 */
export function instantOf(date: LocalDate, minute: number, timeZone: string): number {
  const wanted = dayNumber(date) * 1440 + minute; // the local clock's reading, in minutes since 1970 as if it were UTC
  const local = (instant: number) => {
    const { date: d, minute: m } = localAt(instant, timeZone);
    return dayNumber(d) * 1440 + m;
  };
  const offset = (instant: number) => local(instant) - Math.floor(instant / MINUTE_MS); // minutes ahead of UTC
  // The readings of the offsets around: the instants that show the wanted minute, the earliest first.
  const offsets = new Set([offset((wanted - 1440) * MINUTE_MS), offset(wanted * MINUTE_MS), offset((wanted + 1440) * MINUTE_MS)]);
  const showing = [...offsets].map((ahead) => (wanted - ahead) * MINUTE_MS).filter((instant) => local(instant) === wanted);
  if (showing.length) return Math.min(...showing);
  // Skipped by a change of the clock: the first minute after the gap.
  const [from, to] = [wanted - Math.max(...offsets), wanted - Math.min(...offsets)];
  for (let at = from; at <= to; at++) if (local(at * MINUTE_MS) >= wanted) return at * MINUTE_MS;
  return to * MINUTE_MS;
}

/** The next instant a greeting at `minute` is due after `now`: today's, or tomorrow's when today's has passed. */
export function firstDue(now: number, minute: number, timeZone: string): { due: number; date: LocalDate } {
  const today = localAt(now, timeZone).date;
  const due = instantOf(today, minute, timeZone);
  if (due > now) return { due, date: today };
  const tomorrow = addDays(today, 1);
  return { due: instantOf(tomorrow, minute, timeZone), date: tomorrow };
}

/** "HH:MM" as a minute of the day, or undefined. */
export function minuteOfDay(time: string): number | undefined {
  const match = /^([01]\d|2[0-3]):([0-5]\d)$/.exec(time);
  return match ? Number(match[1]) * 60 + Number(match[2]) : undefined;
}
