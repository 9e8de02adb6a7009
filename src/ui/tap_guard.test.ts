/*
 * Checks TapGuard alone, with positions and millisecond times passed in by hand, so no window or
 * real clock is involved; each case builds its own guard.
 */
import { describe, expect, it } from 'vitest';
import { GUARD_MS, GUARD_RADIUS, TapGuard } from './tap_guard';

describe('a tap just after an opening, where the opening tap landed, does nothing', () => {
  // The opening tap goes down at (100, 100) at 0 ms; its screen opens at 40 ms.
  const opened = () => {
    const guard = new TapGuard();
    guard.pressed(100, 100, 0);
    expect(guard.opened(40)).toBe(true);
    return guard;
  };

  // Times count from the opening at 40, not from the press: 541 is 501 ms in, just past the limit.
  // The fingertip row moves 22.4 on both axes, about 31.7 in a straight line, just inside 32.
  it.each([
    ['the same place, 60 ms later', 100, 100, 100, true],
    ['a fingertip away, 300 ms later', 100 + GUARD_RADIUS * 0.7, 100 + GUARD_RADIUS * 0.7, 340, true],
    ['the same place, once the moment has passed', 100, 100, 40 + GUARD_MS + 1, false],
    ['further away than a fingertip', 100 + GUARD_RADIUS + 1, 100, 100, false],
    ['the next icon button along (48 px)', 148, 100, 100, false],
  ])('%s: blocked %s', (_name, x, y, at, blocked) => {
    expect(opened().blocks(x, y, at)).toBe(blocked);
  });

  it('an opening that no recent tap brought (a timer, a key) guards nothing', () => {
    const guard = new TapGuard();
    expect(guard.opened(10)).toBe(false);
    guard.pressed(100, 100, 0);
    // The press is now 2000 ms old, over the 1000 allowed for an opener, so no zone is set.
    expect(guard.opened(2_000)).toBe(false);
    expect(guard.blocks(100, 100, 2_050)).toBe(false);
  });

  it('the screen going (or another route coming) ends the guard at once', () => {
    const guard = opened();
    guard.ended();
    expect(guard.blocks(100, 100, 100)).toBe(false);
  });
});
