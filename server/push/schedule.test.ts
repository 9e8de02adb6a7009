/*
 * Pins how a wall-clock minute in a time zone becomes an instant: on plain days, in zones whose
 * date differs from UTC's, and on days the clocks change. Times go in through minuteOfDay, so the
 * instants checked rest on its parsing as well. The day-by-day walk then reads each instant back
 * with localAt, which holds instantOf to its inverse.
 */
import { describe, expect, it } from 'vitest';
import { addDays, firstDue, instantOf, localAt, minuteOfDay } from './schedule';

const at = (iso: string) => Date.parse(iso);

describe('when a daily greeting is due', () => {
  it.each([
    ['Berlin in winter', '2027-01-04', '08:00', 'Europe/Berlin', '2027-01-04T07:00:00Z'],
    ['Berlin in summer', '2027-07-04', '08:00', 'Europe/Berlin', '2027-07-04T06:00:00Z'],
    ['São Paulo', '2027-01-04', '08:00', 'America/Sao_Paulo', '2027-01-04T11:00:00Z'],
    ['Tokyo, the day before in UTC', '2027-01-04', '08:00', 'Asia/Tokyo', '2027-01-03T23:00:00Z'],
    ['Kolkata, half an hour off', '2027-01-04', '08:00', 'Asia/Kolkata', '2027-01-04T02:30:00Z'],
    ['midnight', '2027-01-04', '00:00', 'Europe/Berlin', '2027-01-03T23:00:00Z'],
    // The clocks go forward at 02:00 on 28 March 2027: 02:30 is never shown; the first minute after is 03:00 (01:00 UTC).
    ['a minute the spring change skips', '2027-03-28', '02:30', 'Europe/Berlin', '2027-03-28T01:00:00Z'],
    ['the spring day, after the change', '2027-03-28', '08:00', 'Europe/Berlin', '2027-03-28T06:00:00Z'],
    // The clocks go back at 03:00 on 31 October 2027: 02:30 is shown twice; the first is 00:30 UTC.
    ['a minute the autumn change repeats', '2027-10-31', '02:30', 'Europe/Berlin', '2027-10-31T00:30:00Z'],
    ['the autumn day, after the change', '2027-10-31', '08:00', 'Europe/Berlin', '2027-10-31T07:00:00Z'],
    ['New York’s spring day', '2027-03-14', '02:15', 'America/New_York', '2027-03-14T07:00:00Z'],
  ])('%s', (_name, date, time, zone, iso) => {
    const instant = instantOf(date, minuteOfDay(time)!, zone);
    expect(new Date(instant).toISOString()).toBe(new Date(at(iso)).toISOString());
  });

  it('is today’s minute while it is ahead, else tomorrow’s; one a day across a change of the clocks', () => {
    const eight = minuteOfDay('08:00')!;
    expect(firstDue(at('2027-01-04T06:59:00Z'), eight, 'Europe/Berlin')).toEqual({ due: at('2027-01-04T07:00:00Z'), date: '2027-01-04' });
    // An instant exactly on the due minute counts as passed, since firstDue asks for due > now:
    // 07:00:00Z is 08:00 in Berlin, so the answer is the 5th.
    expect(firstDue(at('2027-01-04T07:00:00Z'), eight, 'Europe/Berlin')).toEqual({ due: at('2027-01-05T07:00:00Z'), date: '2027-01-05' });
    // Day after day through both changes of 2027: each due instant shows 08:00 there, 24 hours apart but on the change.
    const gaps: number[] = [];
    let date = '2027-03-25';
    let last = instantOf(date, eight, 'Europe/Berlin');
    // 220 steps from 25 March end on 31 October, the day of the autumn change; one step fewer
    // would miss its 25-hour gap.
    for (let i = 0; i < 220; i++) {
      date = addDays(date, 1);
      const next = instantOf(date, eight, 'Europe/Berlin');
      expect(localAt(next, 'Europe/Berlin')).toEqual({ date, minute: eight });
      gaps.push((next - last) / 3_600_000);
      last = next;
    }
    // 27 to 28 March runs from 07:00 to 06:00 UTC, 23 hours; 30 to 31 October from 06:00 to 07:00,
    // 25 hours.
    expect(gaps.filter((hours) => hours !== 24)).toEqual([23, 25]);
  });

  // The pattern wants two digits on both sides, so 8:00 is refused.
  it.each([
    ['08:00', 480],
    ['23:59', 1439],
    ['24:00', undefined],
    ['8:00', undefined],
    ['08:60', undefined],
    ['', undefined],
  ])('the time %s', (time, minute) => {
    expect(minuteOfDay(time)).toBe(minute);
  });
});
