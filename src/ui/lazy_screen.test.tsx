/*
 * Drives lazyScreen with loads that the tests resolve or reject themselves, and reads what is
 * drawn before and after. Each test makes its own lazyScreen, because the loaded component and the
 * pending request live in that call's closure and would otherwise carry over. The number of load
 * calls shows whether a request was shared, skipped or made again.
 */
import { act, render, screen } from '@testing-library/react';
import { createRoot } from 'react-dom/client';
import { describe, expect, it, vi } from 'vitest';
import { lazyScreen, type LoadState } from './lazy_screen';

const Hello = ({ name }: { name: string }) => <p>hello {name}</p>;
/**
 * The empty async act lets promise callbacks that are already queued run and applies the state
 * updates they cause, so the next expectation reads the finished drawing.
 */
const settle = () => act(async () => {});

describe('a screen whose code loads on first use', () => {
  it('draws nothing until its code arrives, then draws; once loaded it draws at the first frame', async () => {
    let arrive!: (component: typeof Hello) => void;
    // `arrive` is set only when load is called, which here happens in the first render's effect;
    // calling it earlier would fail.
    const load = vi.fn(() => new Promise<typeof Hello>((resolve) => (arrive = resolve)));
    const { Screen } = lazyScreen(load);
    const first = render(<Screen name="a" />);
    expect(first.container.textContent).toBe('');
    arrive(Hello);
    await settle();
    expect(screen.getByText('hello a')).toBeTruthy();
    first.unmount();
    render(<Screen name="b" />);
    expect(screen.getByText('hello b')).toBeTruthy(); // no empty frame
    // The second mount finds the component in the closure, so its effect returns before asking for
    // anything.
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('code that arrives between drawing and the effects is drawn too', async () => {
    let arrive!: (component: typeof Hello) => void;
    const { Screen, preload } = lazyScreen(() => new Promise<typeof Hello>((resolve) => (arrive = resolve)));
    // Calling load here sets `arrive` before anything is drawn, and the screen's effect later
    // joins this same promise.
    preload(); // the idle preload is on its way
    const host = document.createElement('div');
    createRoot(host).render(<Screen name="late" />); // drawn at once; the effects wait for the next frame
    expect(host.textContent).toBe('');
    arrive(Hello);
    for (let i = 0; i < 5; i++) await Promise.resolve(); // the code is in before the effects run
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(host.textContent).toBe('hello late');
  });

  it('code that fails to arrive leaves the app running, says so, and is asked for again on the next opening', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const load = vi.fn().mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module')).mockResolvedValue(Hello);
    const { Screen, preload } = lazyScreen<{ name: string }>(load);
    preload(); // an idle preload that fails is not an unhandled rejection
    await settle();
    expect(log.mock.calls.some(([line]) => String(line).includes('Failed to fetch'))).toBe(true);
    render(<Screen name="again" />);
    await settle();
    expect(screen.getByText('hello again')).toBeTruthy();
    // One call from the preload and one from the opening: the rejection cleared the pending
    // promise, so the second request was not answered with the old failure.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('draws its stand-in until the code arrives; when the code fails, the stand-in is told, and its retry asks again', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const Frame = ({ name, failed, retry }: { name: string } & LoadState) => (
      <p>
        frame {name} {failed ? 'failed' : 'waiting'}
        <button onClick={retry}>again</button>
      </p>
    );
    let arrive!: (component: typeof Hello) => void;
    const late = lazyScreen(() => new Promise<typeof Hello>((resolve) => (arrive = resolve)), Frame);
    const load = vi.fn<() => Promise<typeof Hello>>().mockRejectedValueOnce(new TypeError('Failed to fetch')).mockResolvedValue(Hello);
    const failing = lazyScreen(load, Frame);
    render(
      <>
        <late.Screen name="late" />
        <failing.Screen name="flaky" />
      </>,
    );
    expect(screen.getByText('frame late waiting')).toBeTruthy();
    // The load has already been rejected, but its callback has not run yet, so the frame still
    // says waiting.
    expect(screen.getByText('frame flaky waiting')).toBeTruthy();
    arrive(Hello);
    await settle();
    expect(screen.getByText('hello late')).toBeTruthy();
    expect(screen.getByText('frame flaky failed')).toBeTruthy();
    // A failure changes neither dependency of the effect, so nothing is asked again until retry
    // raises the attempt.
    expect(load).toHaveBeenCalledTimes(1);
    // The late screen has replaced its frame by now, so the only button left belongs to the flaky
    // one.
    act(() => screen.getAllByText('again')[0]!.click());
    await settle();
    expect(screen.getByText('hello flaky')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
