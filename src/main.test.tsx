/*
 * Exercises start-up and the application root against a fake platform, in two groups. The first
 * calls `main` with a stub `mount`, so it can check the order of steps, failures and time limits
 * without drawing anything. The second skips `main`: `start` fills and initialises the store, then
 * renders `MyApp` with tiny pages, and the tests drive it through the fake shell's languages and
 * back key. In both, the fakes record calls or hold scripted state that the assertions read
 * afterwards.
 */
import { act, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { openLocalStore } from './core/local_store';
import { main, MyApp, STEP_TIME_LIMIT_MS } from './main';
import type { PageBuilder, RouteParams } from './route_params';
import { createFakePlatform, type FakePlatform } from './platform/fake';
import { useL10n, useServices } from './ui/app_context';

/** Two small pages that show the active language, so a switch is visible on both. */
function Page({ id }: { id: string }) {
  const l10n = useL10n();
  const { navigator } = useServices();
  return (
    <div>
      <p data-testid={id}>{l10n.favorites}</p>
      <button onClick={() => void navigator.pushNamed('/favoritos')}>open</button>
    </div>
  );
}
/**
 * Stands in for the part of `main` that matters to the root. The returned `changeLocale` runs
 * inside `act`, so the redraw is finished when the next assertion reads the page.
 */
async function start(platform: FakePlatform, storedText: string | null = null) {
  platform.storage.text = storedText;
  // Must finish before the render: the root reads `appLanguage` synchronously while it is first
  // being created, and does not read it again later.
  await openLocalStore().init(platform.storage);
  let changeLocale: ((code: string) => void) | undefined;
  // The home page gets the root's changeLocale, as the table's home screen does.
  const pages: PageBuilder = (name, params) => {
    if (name === '/home') changeLocale = (params as RouteParams<'/home'>).changeLocale;
    return <Page id={name === '/home' ? 'home' : 'favoritos'} />;
  };
  render(<MyApp platform={platform} pages={pages} />);
  return { changeLocale: (code: string) => act(() => changeLocale!(code)) };
}

describe('start-up', () => {
  it('runs its steps in order and waits only for analytics core, ad SDK and store', async () => {
    const platform = createFakePlatform();
    // `main` must still resolve, because `startPush` attaches handlers to the permission promise
    // without awaiting it.
    platform.push.permission = undefined; // the permission prompt stays open
    const order: string[] = [];
    const mount = vi.fn((_app: ReactElement) => order.push('mount'));
    const originalInit = platform.ads.initialize.bind(platform.ads);
    platform.ads.initialize = async () => {
      // Takes a snapshot of the analytics calls at the moment the ad SDK starts, so one entry
      // proves both that they came first and in which order.
      order.push(`ads after ${platform.analytics.calls.join(',')}`);
      await originalInit();
    };
    await main(platform, mount);
    expect(order).toEqual(['ads after initializeCore:quillora,setCollectionEnabled:true', 'mount']);
    expect(platform.push.calls).toEqual(['initialize:5f1c7e2a-3b4d-4c6e-9a8b-0d1e2f3a4b5c', 'requestPermission:true']);
    expect(mount).toHaveBeenCalledTimes(1);
  });

  it('goes on without a waited service that fails, with one console line', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const platform = createFakePlatform();
    // Each waited step catches its own rejection, so the ad SDK is still tried after analytics has
    // failed, and each failure logs its own line.
    platform.analytics.failCore = 'no analytics';
    platform.ads.failInit = 'no ads';
    const mount = vi.fn();
    await main(platform, mount);
    expect(mount).toHaveBeenCalledTimes(1);
    const lines = log.mock.calls.map(([line]) => String(line));
    expect(lines).toContain('Start-up: analytics core failed, going on without it: Error: no analytics');
    expect(lines).toContain('Start-up: ad SDK failed, going on without it: Error: no ads');
  });

  it.each(['ad SDK', 'local store'])('goes on when the %s never answers, after the time limit, with one console line', async (step) => {
    vi.useFakeTimers();
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const platform = createFakePlatform();
    // With a promise that never settles, only the timer in `waitedStep` can win the race.
    const never = () => new Promise<never>(() => {});
    if (step === 'ad SDK') platform.ads.initialize = never;
    else platform.storage.load = never;
    const mount = vi.fn();
    const started = main(platform, mount);
    // Checks both sides of the limit: at 4,999 ms the root is not mounted yet, and one more
    // millisecond reaches 5,000 and releases it.
    await vi.advanceTimersByTimeAsync(STEP_TIME_LIMIT_MS - 1);
    expect(mount).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await started;
    expect(mount).toHaveBeenCalledTimes(1);
    expect(log.mock.calls.map(([line]) => String(line))).toContain(
      `Start-up: ${step} took longer than ${STEP_TIME_LIMIT_MS} ms, going on without it`,
    );
  });
});

describe('the application root', () => {
  it('draws the first frame in the stored language, whatever the device says', async () => {
    const platform = createFakePlatform();
    platform.shell.languages = ['de-DE'];
    await start(platform, '{"appLanguage":"it"}');
    expect(screen.getByTestId('home').textContent).toBe('Favoriti');
    expect(document.documentElement.lang).toBe('it');
  });

  it('changeLocale switches every screen on the stack at once, without reopening them', async () => {
    const platform = createFakePlatform();
    platform.shell.languages = ['pt-BR', 'en'];
    const { changeLocale } = await start(platform);
    expect(screen.getByTestId('home').textContent).toBe('Favoritos');
    act(() => screen.getByText('open').click());
    const favoritos = screen.getByTestId('favoritos');
    changeLocale('fr');
    // The same DOM node as before the switch, so the page was redrawn in place rather than mounted
    // anew.
    expect(screen.getByTestId('favoritos')).toBe(favoritos);
    expect(favoritos.textContent).toBe('Favoris');
    expect(screen.getByTestId('home').textContent).toBe('Favoris');
    expect(openLocalStore().read('appLanguage')).toBeUndefined(); // the root does not store it
  });

  it('follows a change of the device languages only while nothing is stored', async () => {
    const platform = createFakePlatform();
    // Russian is not among the app's languages, so the German text is expected.
    platform.shell.languages = ['ru'];
    const { changeLocale } = await start(platform);
    expect(screen.getByTestId('home').textContent).toBe('Favoriten');
    act(() => platform.shell.setLanguages(['es-ES']));
    expect(screen.getByTestId('home').textContent).toBe('Favoritos');
    // From here `locale` is set, so the listener for device languages no longer triggers a rebuild
    // and German cannot replace English.
    changeLocale('en');
    act(() => platform.shell.setLanguages(['de']));
    expect(screen.getByTestId('home').textContent).toBe('Favorites');
  });

  it('the back key pops, then leaves from the last page', async () => {
    const platform = createFakePlatform();
    await start(platform);
    act(() => screen.getByText('open').click());
    act(() => platform.shell.pressBack());
    expect(screen.queryByTestId('favoritos')).toBeNull();
    expect(platform.shell.left).toBe(0);
    // Only the home page is left on the stack, so this press leaves the application and `left`
    // goes from 0 to 1.
    act(() => platform.shell.pressBack());
    expect(platform.shell.left).toBe(1);
  });
});
