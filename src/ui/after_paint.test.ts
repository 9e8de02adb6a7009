/*
 * Covers both ways afterNextPaint reaches its callback: a zero-delay timer set inside the
 * animation frame, and the 100 ms fallback. Fake timers and a stubbed requestAnimationFrame let
 * each test decide whether and when a frame comes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterNextPaint } from './after_paint';

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('work started by a tap runs after the next frame is drawn', () => {
  it('not at once; after the frame, once, even when the fallback timer comes too', () => {
    vi.useFakeTimers();
    const frames: (() => void)[] = [];
    vi.stubGlobal('requestAnimationFrame', (callback: () => void) => frames.push(callback));
    const run = vi.fn();
    afterNextPaint(run);
    vi.advanceTimersByTime(10);
    expect(run).not.toHaveBeenCalled(); // no frame yet
    frames.shift()!();
    expect(run).not.toHaveBeenCalled(); // the frame is being drawn
    vi.advanceTimersByTime(0);
    expect(run).toHaveBeenCalledTimes(1);
    // Takes the clock to 210 ms, past the fallback, which fires and finds the work already done.
    vi.advanceTimersByTime(200);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('a page that draws no frame runs it 100 ms late', () => {
    vi.useFakeTimers();
    vi.stubGlobal('requestAnimationFrame', () => 0);
    const run = vi.fn();
    afterNextPaint(run);
    vi.advanceTimersByTime(99);
    expect(run).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(run).toHaveBeenCalledTimes(1);
  });
});
