/*
 * Exercises ViewerState without a DOM, over an in-memory picture source. Each test builds a
 * source, drives the viewer, then compares what the source recorded with what the viewer reports.
 * The favourites test calls start so that changes in the source reach the viewer; the pacing test
 * runs on fake timers.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ViewerSource } from '../shared/viewer_source';
import { ViewerState } from './viewer_state';

/**
 * The sets and arrays returned beside the value are the very ones its closures use, so a test can
 * read them or change them without going through the viewer.
 */
function source(count: number, startIndex: number) {
  const marked = new Set<string>();
  const listeners = new Set<() => void>();
  const shared: string[] = [];
  const saved: [string, number][] = [];
  const value: ViewerSource = {
    urls: Array.from({ length: count }, (_, i) => `u${i}`),
    startIndex,
    isFavorite: (url) => marked.has(url),
    toggleFavorite: (url) => void (marked.has(url) ? marked.delete(url) : marked.add(url)),
    share: async (url) => void shared.push(url),
    save: async (url, index) => void saved.push([url, index]),
    fileName: (index) => `picture-${index + 1}.jpg`,
    subscribe: (listener) => (listeners.add(listener), () => listeners.delete(listener)),
  };
  return { value, marked, shared, saved, changeBelow: () => listeners.forEach((l) => l()) };
}

describe('the viewer', () => {
  // Start 9 of 3 clamps to index 2; the raw window 1, 2, 3 then loses 3, which is not below the
  // count.
  it.each([
    ['the first of 24', 24, 0, '1 / 24', [0, 1]],
    ['the third of 24', 24, 2, '3 / 24', [1, 2, 3]],
    ['the last of 24', 24, 23, '24 / 24', [22, 23]],
    ['the only one', 1, 0, '1 / 1', [0]],
    ['past the end (clamped)', 3, 9, '3 / 3', [1, 2]],
  ])('opened at %s: position %s, only it and its neighbours in the page', (_name, count, start, position, window) => {
    const viewer = new ViewerState(source(count, start).value);
    expect([viewer.position, viewer.window]).toEqual([position, window]);
  });

  it('moves one at a time and stops at both ends', () => {
    const viewer = new ViewerState(source(3, 0).value);
    viewer.go(viewer.index - 1);
    expect(viewer.index).toBe(0);
    // The third step asks for index 3, which clamps back to 2, so go returns before changing
    // anything.
    for (let i = 0; i < 3; i++) viewer.go(viewer.index + 1);
    expect([viewer.index, viewer.url]).toEqual([2, 'u2']);
  });

  it('the heart, share, save and the composer act on the picture shown, and a change below redraws the viewer', () => {
    const s = source(5, 1);
    const viewer = new ViewerState(s.value);
    const redraws = vi.fn();
    viewer.subscribe(redraws);
    viewer.start();
    // This source's toggle notifies no listener, so the heart's one redraw comes from the viewer's
    // own setState.
    viewer.toggleFavorite();
    expect([[...s.marked], viewer.favorite]).toEqual([['u1'], true]);
    void viewer.share();
    expect(s.shared).toEqual(['u1']);
    viewer.go(3);
    void viewer.save();
    expect(s.saved).toEqual([['u3', 3]]);
    expect(viewer.composerPicture).toEqual({ url: 'u3', fileName: 'picture-4.jpg' });
    viewer.go(1);
    s.marked.delete('u1');
    s.changeBelow();
    expect(viewer.favorite).toBe(false);
    expect(redraws).toHaveBeenCalledTimes(4); // the heart, two moves, the change below
    viewer.dispose();
    s.changeBelow();
    expect(redraws).toHaveBeenCalledTimes(4);
  });

  it('arrow keys pressed faster than the strip moves each move it once, one per pace, and stop when it goes', () => {
    vi.useFakeTimers();
    const viewer = new ViewerState(source(24, 0).value);
    const moves: number[] = [];
    // The first press moves at once and starts the timer; the other two wait as a pending count of
    // 2, which the left press cuts to 1.
    for (let i = 0; i < 3; i++) viewer.queueMove(1, (d) => moves.push(d), 250);
    viewer.queueMove(-1, (d) => moves.push(d), 250);
    expect(moves).toEqual([1]);
    vi.advanceTimersByTime(249);
    expect(moves).toEqual([1]);
    vi.advanceTimersByTime(1);
    expect(moves).toEqual([1, 1]);
    vi.advanceTimersByTime(1000);
    expect(moves).toEqual([1, 1]); // the left press took back the third right one
    // The pace has run out with nothing pending, so the first press moves at once; the other four
    // still wait when dispose clears the timer.
    for (let i = 0; i < 5; i++) viewer.queueMove(-1, (d) => moves.push(d), 250);
    expect(moves).toEqual([1, 1, -1]);
    viewer.dispose();
    vi.advanceTimersByTime(5000);
    expect(moves).toEqual([1, 1, -1]);
    vi.useRealTimers();
  });
});
