/*
 * Drives the guard with made-up places and times, so no window or clock is needed. Cases press,
 * report a change or a closing, then ask whether a click is blocked. The dialog group turns on
 * whether the press fell while the dialog was up; the other group tries how far and how long a
 * guard reaches, and what ends it. The guard remembers its last press and its zone, so a new one
 * is built for each case and the order of calls matters.
 */
import { describe, expect, it } from 'vitest';
import { GUARD_MS, GUARD_RADIUS, TapGuard } from './tap_guard';

describe('a dialog that closes', () => {
  // The dialog came at 1,000 ms; the page's tap that opened it went down at 900 ms.
  const opened = () => {
    const guard = new TapGuard();
    guard.pressed(100, 100, 900);
    return guard;
  };

  it("by a tap on it (a button, outside it) guards that tap's place", () => {
    const guard = opened();
    // This press is later than the dialog's 1,000 ms and 20 ms before the closing, so it counts as
    // the closing tap and replaces the opener's place.
    guard.pressed(200, 600, 1_400);
    expect(guard.closed(1_000, 1_420)).toBe(true);
    expect(guard.blocks(200, 600, 1_500)).toBe(true);
    expect(guard.blocks(100, 100, 1_500)).toBe(false);
  });

  it.each([
    ['by itself (a download done), soon after the tap that opened it', 1_200],
    ['by itself, long after', 5_000],
  ])('%s guards nothing', (_name, at) => {
    const guard = opened();
    // The press at 900 ms came before the dialog, so it is refused even at 1,200 ms, when it is
    // only 300 ms old.
    expect(guard.closed(1_000, at)).toBe(false);
    expect(guard.blocks(100, 100, at + 50)).toBe(false);
  });

  it('a page left guards nothing, and ends the guard its opening raised', () => {
    const guard = opened();
    expect(guard.changed(950)).toBe(true);
    guard.ended();
    expect(guard.blocks(100, 100, 1_000)).toBe(false);
  });
});

describe('a tap just after a change under the finger, where the changing tap landed, does nothing', () => {
  // The changing tap (it opened a screen, closed a dialog, took a card out) goes down at (100, 100) at 0 ms;
  // the change comes at 40 ms.
  const changed = () => {
    const guard = new TapGuard();
    guard.pressed(100, 100, 0);
    expect(guard.changed(40)).toBe(true);
    return guard;
  };

  // A shift of 22.4 px on both axes is about 31.7 px in all, just inside the radius of 32. Times
  // run from the change at 40 ms, so the third row asks 501 ms after it.
  it.each([
    ['the same place, 60 ms later', 100, 100, 100, true],
    ['a fingertip away, 300 ms later', 100 + GUARD_RADIUS * 0.7, 100 + GUARD_RADIUS * 0.7, 340, true],
    ['the same place, once the moment has passed', 100, 100, 40 + GUARD_MS + 1, false],
    ['further away than a fingertip', 100 + GUARD_RADIUS + 1, 100, 100, false],
    ['the next icon button along (48 px)', 148, 100, 100, false],
  ])('%s: blocked %s', (_name, x, y, at, blocked) => {
    expect(changed().blocks(x, y, at)).toBe(blocked);
  });

  it('a change that no recent tap made (a timer) guards nothing, and ends the guard that stood', () => {
    const guard = new TapGuard();
    expect(guard.changed(10)).toBe(false);
    guard.pressed(100, 100, 0);
    expect(guard.changed(40)).toBe(true);
    expect(guard.changed(2_000)).toBe(false);
    expect(guard.blocks(100, 100, 2_050)).toBe(false);
  });

  it.each([
    ['before the change it makes', true],
    ['after the change (handled first by the route stack)', false],
  ])('a key or the back action after the tap, heard %s, is not the tap: its place is free at once', (_when, heardFirst) => {
    const guard = changed();
    if (heardFirst) guard.keyed();
    // Heard first, the key has already wiped the press; heard late, the press still raises a zone,
    // which the next call must clear.
    expect(guard.changed(200)).toBe(!heardFirst);
    guard.keyed();
    expect(guard.changed(200)).toBe(false);
    expect(guard.blocks(100, 100, 250)).toBe(false);
  });

  it('a second change by the same tap (a dialog closed, then the page it opened) keeps guarding from the later one', () => {
    const guard = changed();
    expect(guard.changed(400)).toBe(true);
    // 640 ms is past the first zone's end at 540 ms, but only 240 ms after the second change.
    expect(guard.blocks(100, 100, 40 + GUARD_MS + 100)).toBe(true);
    expect(guard.blocks(100, 100, 400 + GUARD_MS + 1)).toBe(false);
  });
});
