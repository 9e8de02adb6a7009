/*
 * Checks how HomeState and its launch sequence work together once a document has ads on: when the
 * splash goes, what may cover the screen, and what waits for it. The launch helper brings a home
 * screen to the moment its document is handled, and each test then fills, shows or closes fake ads
 * while stepping the clock to either side of a deadline. The later groups use the same setup for
 * the interstitial shown between category openings and for a shared photo, which must wait until
 * the splash has been released. The interstitial lives on the MyInter class, so it is shared state
 * that outlasts a single home screen.
 */
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { MyInter } from '../../ads/myinter';
import { settings } from '../../settings';
import { createTestDeps, named, settle, useFakeClockAndConsole, type TestDeps } from '../../test_support';
import { HomeState, type HomePages } from './home_state';

/**
 * The drawn name tells whether a banner was passed, so the navigator's stack alone shows which
 * form of the dialog was opened.
 */
const pages: HomePages = {
  exitDialog: (_home, _close, banner) => named(banner ? 'exit+banner' : 'exit'),
};
let deps: TestDeps;
let log: MockInstance<typeof console.log>;
const lines = () => log.mock.calls.map(([line]) => String(line));

beforeEach(() => {
  log = useFakeClockAndConsole();
});

/** A home screen whose document arrives with ads on; the clock starts at the hand-over. */
async function launch(document: Record<string, unknown>) {
  deps = await createTestDeps();
  void deps.navigator.push(named('home'));
  // The answer is registered before start(), and the test's fields are spread last, so a test can
  // replace the empty category list or the showAds default.
  deps.platform.http.on(`${settings.contentBaseUrl}/remote-config/quillora-en.json`, {
    status: 200,
    body: { categories: [], showAds: true, ...document },
  });
  const home = new HomeState(deps, () => {}, pages);
  home.start();
  // Advancing by 0 ms lets the start fetch run and the launch begin, so the delays in the tests
  // count from this point.
  await vi.advanceTimersByTimeAsync(0);
  await settle();
  return { home, sdk: deps.platform.ads, controller: home.controller };
}

describe('launch sequence', () => {
  it('homeInt false: no app-open ads; the fallback releases the splash after delaySecsInt and sets dismissOpen', async () => {
    const { home, sdk, controller } = await launch({ homeInt: false, delaySecsInt: 3 });
    // The interstitial and the exit banner are requested even with homeInt false; that setting
    // governs the app-open ads and their app-state notifier.
    expect([sdk.interstitialLoads.length, sdk.banners.map((b) => `${b.size.width}x${b.size.height}`)]).toEqual([1, ['300x250']]);
    expect([sdk.appOpenLoads.length, home.appOpenAdManager, sdk.appStateNotifier.started]).toEqual([0, undefined, 0]);
    await vi.advanceTimersByTimeAsync(2999);
    expect(home.splash).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect([home.splash, controller.dismissOpen.value]).toEqual([false, true]);
    expect(lines().slice(-2)).toEqual(['TrackingStatus.notSupported', 'UUID: ']);
  });

  it('delaySecsInt 0 releases at once; the ad loading later stays held', async () => {
    const { home, sdk } = await launch({ homeInt: true, delaySecsInt: 0 });
    await vi.advanceTimersByTimeAsync(1); // a zero delay set inside a fake tick runs on the next millisecond
    expect(home.splash).toBe(false);
    // This ad arrives after the splash has gone. Three seconds pass without it being shown, yet it
    // remains available to the manager.
    const ad = sdk.fillAppOpen();
    await vi.advanceTimersByTimeAsync(3000);
    expect([ad.shows, home.appOpenAdManager?.isAdAvailable]).toEqual([0, true]);
  });

  it('an ad loading 2.3 s in is handed over at the 3 s tick; the splash goes 100 ms after it closes', async () => {
    const { home, sdk, controller } = await launch({ homeInt: true, delaySecsInt: 5 });
    await vi.advanceTimersByTimeAsync(2300);
    const ad = sdk.fillAppOpen();
    // 2,300 + 699 is 2,999 ms, one short of the 3 s tick. Loading the ad does not show it by
    // itself; the next tick picks it up.
    await vi.advanceTimersByTimeAsync(699);
    expect(ad.shows).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(ad.shows).toBe(1);
    ad.reportShowed();
    await vi.advanceTimersByTimeAsync(5000); // the fallback at 5 s does nothing
    expect(home.splash).toBe(true);
    ad.reportDismissed();
    // The 100 ms count from the closing of the ad, not from the fallback's deadline, which passed
    // while the ad was on screen.
    await vi.advanceTimersByTimeAsync(99);
    expect(home.splash).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect([home.splash, controller.dismissOpen.value]).toEqual([false, true]);
    // Exactly one UUID line means tracking was requested once, although both the fallback's
    // deadline and the ad's closing have passed.
    expect(lines().filter((l) => l.startsWith('UUID'))).toEqual(['UUID: ']);
  });

  it('a failed app-open load sets dismissOpen at once; the splash waits for the fallback', async () => {
    const { home, sdk, controller } = await launch({ homeInt: true, delaySecsInt: 4 });
    sdk.failAppOpen();
    // No clock step comes between the failure and this check: dismissOpen changes inside the
    // failure callback, while the splash still has its 4 s to run.
    expect([controller.dismissOpen.value, home.splash]).toEqual([true, true]);
    await vi.advanceTimersByTimeAsync(4000);
    expect(home.splash).toBe(false);
  });

  it('an app-open ad already on screen at the hand-over releases the splash when it closes', async () => {
    const { home, sdk } = await launch({ homeInt: true, delaySecsInt: 10 });
    const ad = sdk.fillAppOpen();
    sdk.appStateNotifier.emit('foreground'); // shows the held ad during the splash
    ad.reportShowed();
    // At the 1 s tick the launch tries to show the ad that is already up, which logs the message
    // below. It must still follow that ad's closing, since the fallback is 10 s away and could not
    // explain a release at 1.1 s.
    await vi.advanceTimersByTimeAsync(1000);
    expect(lines()).toContain('Tried to show ad while already showing an ad.');
    ad.reportDismissed();
    await vi.advanceTimersByTimeAsync(100);
    await settle();
    expect(home.splash).toBe(false);
  });

  // The last two columns are the expected number of app-open loads and the milliseconds until
  // release. A bad field does not spoil the other one: homeInt as text keeps its 2 s delay, and a
  // delay as text still loads an app-open ad. The fraction 1.5 is not rounded but counts as 0, so
  // the release comes on the next millisecond.
  it.each([
    ['homeInt as text', { homeInt: 'true', delaySecsInt: 2 }, 0, 2000],
    ['delaySecsInt as text', { homeInt: true, delaySecsInt: '5' }, 1, 1],
    ['delaySecsInt fractional', { homeInt: false, delaySecsInt: 1.5 }, 0, 1],
  ])('%s: read as false / 0', async (_name, document, appOpenLoads, releaseMs) => {
    const { home, sdk } = await launch(document);
    expect(sdk.appOpenLoads).toHaveLength(appOpenLoads);
    await vi.advanceTimersByTimeAsync(releaseMs);
    expect(home.splash).toBe(false);
  });

  it('the exit dialog shows the banner from its next opening once loaded, and the home screen disposes it', async () => {
    const { home, sdk } = await launch({ homeInt: false, delaySecsInt: 0 });
    await vi.advanceTimersByTimeAsync(1);
    const exit = home.avisoSair();
    // avisoSair reads the banner once, when it opens the dialog, so a banner loading now leaves
    // the open dialog as it is and nothing shifts under the finger.
    sdk.banners[0]!.reportLoaded();
    expect(deps.stackNames().at(-1)).toBe('exit');
    exit.close();
    home.avisoSair();
    expect(deps.stackNames().at(-1)).toBe('exit+banner');
    expect(lines()).toContain('BannerAd loaded.');
    // onDispose releases the banner when the document in remoteConfig has showAds on, which the
    // launch helper sets by default.
    home.dispose();
    expect(sdk.banners[0]!.disposed).toBe(true);
  });
});

describe('the launch always ends', () => {
  // The values are seconds. 2,147,484 s is 2,147,484,000 ms, just over the 2,147,483,647 ms a
  // timer can hold, and a longer timeout fires almost at once. Without the cap the splash would
  // vanish immediately there, and would stand for an hour in the first case.
  it.each([
    ['3600 s', 3600],
    ['one past the timer range (2,147,484 s)', 2_147_484],
    ['far past it', 10 ** 12],
  ])('delaySecsInt %s holds the splash 30 s, no less and no more', async (_name, delaySecsInt) => {
    const { home } = await launch({ homeInt: false, delaySecsInt });
    await vi.advanceTimersByTimeAsync(29_999);
    expect(home.splash).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(home.splash).toBe(false);
  });

  it('a clock jump of more than four hours before the first tick: the stale ad is dropped and the splash released at that tick', async () => {
    const { home, sdk, controller } = await launch({ homeInt: true, delaySecsInt: 20 });
    const ad = sdk.fillAppOpen();
    // This moves the date without running timers, as when a device sleeps. The ad's age becomes
    // one millisecond more than four hours, and the first tick is still 1 s away.
    vi.setSystemTime(Date.now() + 4 * 60 * 60 * 1000 + 1);
    await vi.advanceTimersByTimeAsync(1000);
    await settle();
    // The fallback is 20 s off, so the release at 1 s comes from the tick that found the ad too
    // old. The ad is disposed unshown, and a second load replaces it.
    expect([home.splash, ad.shows, ad.disposed, controller.dismissOpen.value]).toEqual([false, 0, true, true]);
    expect(lines()).toContain('Maximum cache duration exceeded. Loading another ad.');
    expect(sdk.appOpenLoads).toHaveLength(2);
  });
});

describe('interstitial cadence', () => {
  it('the first opening shows none; the second, with one held, waits 1 s behind the dialog, shows it, waits 500 ms', async () => {
    const { home, sdk, controller } = await launch({ homeInt: false, delaySecsInt: 0 });
    await vi.advanceTimersByTimeAsync(1);
    const ad = sdk.fillInterstitial();
    // An interstitial is already held, but the counter is not yet 2, so this opening just sets it
    // to 2 and goes straight to the list.
    void home.categoryTap({ name: 'A', image: '', cat: 'a' });
    await settle();
    expect(deps.stackNames()).toEqual(['home', 'lista:a']);
    expect([controller.timeShowInt.value, ad.shows]).toEqual([2, 0]);
    deps.navigator.back();
    await settle();

    void home.categoryTap({ name: 'B', image: '', cat: 'b' });
    await settle();
    expect(deps.navigator.stack.top?.kind).toBe('dialog');
    await vi.advanceTimersByTimeAsync(1000);
    // After 1,000 ms the dialog is closed before the ad is shown, so the stack holds home alone.
    // The counter returns to 1, and the list follows 500 ms later, at 1,500 ms.
    expect([ad.shows, deps.stackNames()]).toEqual([1, ['home']]);
    expect(controller.timeShowInt.value).toBe(1);
    await vi.advanceTimersByTimeAsync(499);
    expect(deps.stackNames()).toEqual(['home']);
    await vi.advanceTimersByTimeAsync(1);
    expect(deps.stackNames()).toEqual(['home', 'lista:b']);
  });

  it('due but nothing held: no dialog, and the next opening is due again', async () => {
    const { home, controller } = await launch({ homeInt: false, delaySecsInt: 0 });
    // The held ad belongs to the MyInter class and may remain from an earlier test, so it is
    // emptied to reach the branch with nothing held.
    MyInter.interstitialAd = undefined;
    controller.timeShowInt.value = 2;
    await home.interstitialCadence();
    // The counter stays at 2, so the turn is not used up: the next opening shows an ad if one has
    // loaded by then.
    expect(controller.timeShowInt.value).toBe(2);
    expect(deps.navigator.stack.routes.value.some((r) => r.kind === 'dialog')).toBe(false);
  });

  it('back on the loading dialog cancels the opening: no ad, no list, and the next opening is still due', async () => {
    const { home, sdk, controller } = await launch({ homeInt: false, delaySecsInt: 0 });
    await vi.advanceTimersByTimeAsync(1);
    const ad = sdk.fillInterstitial();
    controller.timeShowInt.value = 2;
    // With answers held back, the list query is still in flight when the opening is cancelled, so
    // there is something to abort.
    deps.platform.http.holdAll = true;
    const sent = home.sendListQuery('b');
    const tap = home.categoryTap({ name: 'B', image: '', cat: 'b' }, sent);
    await settle();
    deps.navigator.back();
    // 2,000 ms is more than the 1,000 and 500 ms waits together, so an opening that had wrongly
    // gone on would have shown its ad and its list by now.
    await vi.advanceTimersByTimeAsync(2000);
    await tap;
    // interstitialCadence finds the dialog closed after its first wait and returns false before it
    // touches the counter, which therefore stays due at 2.
    expect([ad.shows, deps.stackNames(), controller.timeShowInt.value]).toEqual([0, ['home'], 2]);
    // The list query sent with the tap goes with the opening.
    expect(deps.platform.http.requests.at(-1)?.options.signal?.aborted).toBe(true);
    // Cancelling rejects the answer instead of leaving it pending, so code awaiting the list is
    // not stuck.
    await expect(sent.answer).rejects.toThrow();
  });

  it('taps while an opening is under way open nothing more: one tap, one list', async () => {
    const { home, sdk, controller } = await launch({ homeInt: false, delaySecsInt: 0 });
    await vi.advanceTimersByTimeAsync(1);
    const ad = sdk.fillInterstitial();
    controller.timeShowInt.value = 2;
    deps.platform.http.holdAll = true;
    const [b, c] = [home.sendListQuery('b'), home.sendListQuery('c')];
    void home.categoryTap({ name: 'B', image: '', cat: 'b' }, b);
    void home.categoryTap({ name: 'C', image: '', cat: 'c' }, c);
    await settle();
    // The tap that opened nothing takes its query with it; the one that opens keeps its own.
    expect(deps.platform.http.requests.slice(-2).map((r) => r.options.signal?.aborted)).toEqual([false, true]);
    await vi.advanceTimersByTimeAsync(700);
    // 700 ms in, the first opening is still in its 1,000 ms wait. This tap brings no query, so it
    // is dropped with nothing to cancel. The next 1,000 ms reach 1,700, past the 1,500 at which
    // list b opens.
    void home.categoryTap({ name: 'C', image: '', cat: 'c' });
    await vi.advanceTimersByTimeAsync(1000);
    expect([ad.shows, deps.stackNames()]).toEqual([1, ['home', 'lista:b']]);
    // A second opening slipping through would try to show an interstitial after the held one was
    // used, and would leave this warning in the log.
    expect(lines()).not.toContain('Warning: attempt to show interstitial before loaded.');
  });
});

describe('a photo shared from another app that started the app', () => {
  const PHOTO = { bytes: new Uint8Array([0xff, 0xd8, 0xff]) };

  // Passing undefined stands for a failed fetch, answered with 503. The photo is set before
  // start() because initState takes it from the shell then.
  async function sharedAtStart(document: Record<string, unknown> | undefined) {
    deps = await createTestDeps();
    deps.platform.shell.sharedPhoto = PHOTO;
    void deps.navigator.push(named('home'));
    const url = `${settings.contentBaseUrl}/remote-config/quillora-en.json`;
    deps.platform.http.on(url, document ? { status: 200, body: { categories: [], ...document } } : { status: 503, body: '' });
    const home = new HomeState(deps, () => {}, pages);
    home.start();
    await vi.advanceTimersByTimeAsync(0);
    await settle();
    return home;
  }

  it('opens in the composer only once the app-open ad has closed and the splash has gone', async () => {
    const home = await sharedAtStart({ showAds: true, homeInt: true, delaySecsInt: 5 });
    const ad = deps.platform.ads.fillAppOpen();
    await vi.advanceTimersByTimeAsync(1000);
    ad.reportShowed();
    // This brings the clock to 4,000 ms with the ad still open, and the release follows 100 ms
    // after it closes, at 4,100. That is before the 5 s fallback, so the closing ad is what lets
    // the composer open.
    await vi.advanceTimersByTimeAsync(3000);
    expect(deps.stackNames()).toEqual(['home']);
    ad.reportDismissed();
    await vi.advanceTimersByTimeAsync(100);
    await settle();
    expect(home.splash).toBe(false);
    expect(deps.stackNames()).toEqual(['home', 'composer']);
  });

  // The three rows reach openSharedPhoto by different ways: the launch's release, startBranch with
  // ads off, and the failure branch of attemptFetch, where the composer opens while the splash
  // still stands.
  it.each([
    ['with no ad at all, once the delay is over', { showAds: true, homeInt: true, delaySecsInt: 3 }, 3000],
    ['with ads off, at once', { showAds: false }, 0],
    ['when no document comes (no ad can cover it), at once', undefined, 0],
  ])('%s', async (_name, document, wait) => {
    await sharedAtStart(document);
    if (wait > 0) {
      await vi.advanceTimersByTimeAsync(wait - 1);
      expect(deps.stackNames()).toEqual(['home']);
      await vi.advanceTimersByTimeAsync(1);
    }
    await settle();
    expect(deps.stackNames()).toEqual(['home', 'composer']);
    // Once: a later release or a retried fetch opens nothing more.
    await vi.advanceTimersByTimeAsync(10_000);
    await settle();
    // In the failing case retries run at 2 s and 6 s and call openSharedPhoto again, but the first
    // call cleared the stored photo, so no second composer appears.
    expect(deps.stackNames()).toEqual(['home', 'composer']);
  });

  it('a start with no shared photo opens nothing', async () => {
    deps = await createTestDeps();
    void deps.navigator.push(named('home'));
    deps.platform.http.on(`${settings.contentBaseUrl}/remote-config/quillora-en.json`, {
      status: 200,
      body: { categories: [], showAds: false },
    });
    new HomeState(deps, () => {}, pages).start();
    await vi.advanceTimersByTimeAsync(0);
    await settle();
    // openSharedPhoto runs here too, but returns before navigating because the share resolves to
    // nothing. A refused share is different: it opens the composer to say why.
    expect(deps.stackNames()).toEqual(['home']);
  });
});
