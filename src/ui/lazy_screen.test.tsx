import { act, render, screen } from '@testing-library/react';
import { createRoot } from 'react-dom/client';
import { describe, expect, it, vi } from 'vitest';
import { lazyScreen } from './lazy_screen';

const Hello = ({ name }: { name: string }) => <p>hello {name}</p>;
const settle = () => act(async () => {});

describe('a screen whose code loads on first use', () => {
  it('draws nothing until its code arrives, then draws; once loaded it draws at the first frame', async () => {
    let arrive!: (component: typeof Hello) => void;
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
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('code that arrives between drawing and the effects is drawn too', async () => {
    let arrive!: (component: typeof Hello) => void;
    const { Screen, preload } = lazyScreen(() => new Promise<typeof Hello>((resolve) => (arrive = resolve)));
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
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('draws its plain stand-in until the code arrives, and keeps it when the code fails to arrive', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const Plain = ({ name }: { name: string }) => <p>plain {name}</p>;
    let arrive!: (component: typeof Hello) => void;
    const late = lazyScreen(() => new Promise<typeof Hello>((resolve) => (arrive = resolve)), Plain);
    const failing = lazyScreen<{ name: string }>(() => Promise.reject(new TypeError('Failed to fetch')), Plain);
    render(
      <>
        <late.Screen name="late" />
        <failing.Screen name="failed" />
      </>,
    );
    expect(screen.getByText('plain late')).toBeTruthy();
    expect(screen.getByText('plain failed')).toBeTruthy();
    arrive(Hello);
    await settle();
    expect(screen.getByText('hello late')).toBeTruthy();
    expect(screen.queryByText('plain late')).toBeNull();
    expect(screen.getByText('plain failed')).toBeTruthy();
    log.mockRestore();
  });
});
