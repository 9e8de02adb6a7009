/*
 * Drives the interstitial, app-open and banner classes against fake platform objects. A test
 * starts a load or a show, plays the SDK's part by filling, failing or reporting on the fake, and
 * then checks flags, requests and console lines. The ad classes share state through the service
 * locator and the one Controller, so a value written through one object is read through another.
 * Where work continues after an await, the test settles or moves the fake clock before it checks.
 */
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { AppLifecycleReactor } from './app_lifecycle_reactor';
import { AppOpenAdManager } from './app_open_ad_manager';
import { BannerWidgetState } from './bannerwidget_state';
import { obtainController } from '../controller/controller';
import { ObservableMap } from '../core/observable';
import { MyInter } from './myinter';
import { FakeAdSdk, FakeAppShell } from '../platform/fake';
import { settle, useFakeClockAndConsole } from '../test_support';

let sdk: FakeAdSdk;
let log: MockInstance<typeof console.log>;
/**
 * Reads the mock anew at each call, so a check sees what was logged up to that moment; only the
 * first argument of a log call counts.
 */
const lines = () => log.mock.calls.map(([line]) => String(line));

beforeEach(() => {
  log = useFakeClockAndConsole();
  sdk = new FakeAdSdk();
});

describe('interstitials', () => {
  it('four failed loads in a row make exactly four requests, then loading stops', async () => {
    await new MyInter(sdk).createInterstitialAd();
    // Failures 1 to 3 leave the count at most 3 and each starts another load; the fourth makes it
    // 4 and starts none. With the first request that gives four.
    for (let i = 0; i < 4; i++) {
      sdk.failInterstitial();
      await settle();
    }
    expect(sdk.interstitialLoads).toHaveLength(4);
    expect(sdk.waitingInterstitialLoads).toBe(0);
    expect(MyInter.numInterstitialLoadAttempts).toBe(4);
    expect(lines()[0]).toBe('InterstitialAd failed to load: LoadAdError(code: 3, message: No fill).');
  });

  it('a success after three failures resets the count, holds the ad and makes it immersive', async () => {
    await new MyInter(sdk).createInterstitialAd();
    for (let i = 0; i < 3; i++) {
      sdk.failInterstitial();
      await settle();
    }
    // After three failures the count is 3, still within the limit, so a fourth request is waiting
    // to be filled here.
    const ad = sdk.fillInterstitial();
    expect([MyInter.numInterstitialLoadAttempts, MyInter.interstitialAd, ad.immersive]).toEqual([0, ad, true]);
    expect(lines().at(-1)).toBe(`${ad} loaded`);
  });

  it('showing: nothing held warns; a held ad is shown once, released at once, disposed and replaced on dismissal', async () => {
    new MyInter(sdk).showInterstitialAd();
    expect(lines()).toEqual(['Warning: attempt to show interstitial before loaded.']);
    await new MyInter(sdk).createInterstitialAd();
    const ad = sdk.fillInterstitial();
    // A different MyInter from the one that loaded: the held ad belongs to the class, not to the
    // instance.
    new MyInter(sdk).showInterstitialAd();
    // The hold is emptied in the same call that shows the ad, before any callback arrives, so a
    // second call cannot show it again.
    expect([ad.shows, MyInter.interstitialAd]).toEqual([1, undefined]);
    ad.reportShowed();
    ad.reportDismissed();
    await settle();
    expect(ad.disposed).toBe(true);
    expect(sdk.waitingInterstitialLoads).toBe(1);
    expect(lines().slice(-2)).toEqual(['ad onAdShowedFullScreenContent.', `${ad} onAdDismissedFullScreenContent.`]);
  });
});

describe('app-open ads', () => {
  const at = (iso: string) => new Date(iso);

  async function loaded(clock: { now: Date }) {
    // The manager reads the time through the closure, so replacing clock.now later ages the ad
    // without any timer running.
    const manager = new AppOpenAdManager(sdk, () => clock.now);
    manager.loadAd();
    const ad = sdk.fillAppOpen();
    return { manager, ad };
  }

  // The age check is strictly greater: at 14:00:00 less four hours is 10:00:00, not later than the
  // load time, so the ad shows. One second more gives 10:00:01 and the ad is stale.
  it.each([
    ['exactly four hours', '2026-01-01T14:00:00Z', true],
    ['four hours and a second', '2026-01-01T14:00:01Z', false],
  ])('an ad loaded %s ago: shown %s', async (_name, later, shown) => {
    const clock = { now: at('2026-01-01T10:00:00Z') };
    const { manager, ad } = await loaded(clock);
    clock.now = at(later);
    manager.showAdIfAvailable();
    expect(ad.shows).toBe(shown ? 1 : 0);
    expect(ad.disposed).toBe(!shown);
    if (!shown) {
      expect(lines().at(-1)).toBe('Maximum cache duration exceeded. Loading another ad.');
      expect(manager.controller.dismissOpen.value).toBe(true);
      expect(sdk.waitingAppOpenLoads).toBe(1);
    }
  });

  it('dismissal: after 100 ms the completion runs, dismissOpen is set, the ad goes and the next loads', async () => {
    const clock = { now: at('2026-01-01T10:00:00Z') };
    const { manager, ad } = await loaded(clock);
    const completion = vi.fn();
    manager.showAdIfAvailable(completion);
    // isShowingAd is set by this callback, not by the call to show, so it must come before the
    // second attempt for that one to be turned away as busy.
    ad.reportShowed();
    manager.showAdIfAvailable(completion);
    expect(lines().at(-1)).toBe('Tried to show ad while already showing an ad.');
    ad.reportDismissed();
    // Closing waits 100 ms before it changes anything: at 99 the ad still counts as held and
    // showing.
    await vi.advanceTimersByTimeAsync(99);
    expect([completion.mock.calls.length, manager.isShowingAd, manager.isAdAvailable]).toEqual([0, true, true]);
    await vi.advanceTimersByTimeAsync(1);
    // Once, although two calls passed it: the busy call returns before it takes up its completion.
    expect(completion).toHaveBeenCalledTimes(1);
    expect([manager.controller.dismissOpen.value, manager.isShowingAd, manager.isAdAvailable, ad.disposed]).toEqual([
      true,
      false,
      false,
      true,
    ]);
    expect(sdk.waitingAppOpenLoads).toBe(1);
  });

  it('a failed load sets dismissOpen; showing with nothing held says so and loads', () => {
    const manager = new AppOpenAdManager(sdk);
    manager.loadAd();
    sdk.failAppOpen();
    expect(manager.controller.dismissOpen.value).toBe(true);
    // Cleared so that the next true can only come from the show attempt, not from the failed load
    // above.
    manager.controller.dismissOpen.value = false;
    manager.showAdIfAvailable();
    expect(manager.controller.dismissOpen.value).toBe(true);
    expect(lines()).toEqual(['AppOpenAd failed to load: LoadAdError(code: 3, message: No fill)', 'Tried to show ad before available.']);
    expect(sdk.waitingAppOpenLoads).toBe(1);
  });

  it('the reactor clears dismissOpen on every event and shows on every foreground', async () => {
    const { manager, ad } = await loaded({ now: new Date() });
    const reactor = new AppLifecycleReactor(sdk, manager);
    reactor.listenToAppStateChanges();
    manager.controller.dismissOpen.value = true;
    sdk.appStateNotifier.emit('background');
    expect([manager.controller.dismissOpen.value, ad.shows]).toEqual([false, 0]);
    sdk.appStateNotifier.emit('foreground');
    // Showing leaves dismissOpen false; it turns true only when the ad closes or fails to show.
    expect([manager.controller.dismissOpen.value, ad.shows]).toEqual([false, 1]);
    expect(lines()).toEqual([`${ad} loaded`, 'New AppState state: AppState.background', 'New AppState state: AppState.foreground']);
    expect(sdk.appStateNotifier.started).toBe(1);
  });
});

describe('banner strip', () => {
  function strip(showAds: boolean, width = 412) {
    // Has to be in place before start, because the first attach reads showAds to decide whether to
    // load.
    obtainController().remoteConfig = new ObservableMap({ showAds });
    const shell = new FakeAppShell();
    shell.metrics = { width, height: 915, orientation: 'portrait' };
    const state = new BannerWidgetState(sdk, shell);
    state.start();
    return { state, shell };
  }

  it('ads off: nothing is queried or loaded', async () => {
    const { state } = strip(false);
    // Gives a load time to get going, so that the empty lists mean none was begun.
    await settle();
    expect([sdk.sizeQueries, sdk.banners]).toEqual([[], []]);
    state.dispose();
  });

  it('asks for the width truncated to a whole number and shows the banner once loaded', async () => {
    const { state } = strip(true, 411.4);
    await settle();
    expect(sdk.sizeQueries).toEqual([{ orientation: 'portrait', width: 411 }]);
    const banner = sdk.banners[0]!;
    expect(banner.loads).toBe(1);
    banner.reportLoaded();
    expect([state.currentBanner, state.bannerLoaded]).toEqual([banner, true]);
    expect(lines()).toEqual([`${banner} loaded: ResponseInfo(fake)`]);
    // Disposing the state disposes its banner only while showAds is still on, as it is here.
    state.dispose();
    expect(banner.disposed).toBe(true);
  });

  it('rotation disposes the banner and loads one for the new width', async () => {
    const { state, shell } = strip(true);
    await settle();
    sdk.banners[0]!.reportLoaded();
    // Both width and orientation differ from those recorded at the last attach; either alone would
    // start a reload.
    shell.setMetrics({ width: 915, height: 412, orientation: 'landscape' });
    await settle();
    expect(sdk.banners[0]!.disposed).toBe(true);
    expect(sdk.sizeQueries.at(-1)).toEqual({ orientation: 'landscape', width: 915 });
    // The new banner is already held at this point, but it does not count as loaded until it
    // reports so.
    expect(state.bannerLoaded).toBe(false);
    sdk.banners[1]!.reportLoaded();
    expect(state.currentBanner).toBe(sdk.banners[1]);
  });

  it('no size: one line and no banner; a failed load disposes the banner', async () => {
    sdk.sizeAnswer = () => null;
    strip(true);
    await settle();
    expect(lines()).toEqual(['Unable to get height of anchored banner.']);
    sdk.sizeAnswer = (_o, width) => ({ width, height: 60 });
    const { state } = strip(true);
    await settle();
    // The first strip got no size and created no banner, so index 0 belongs to the second strip.
    sdk.banners[0]!.reportFailed();
    expect([sdk.banners[0]!.disposed, state.bannerLoaded]).toEqual([true, false]);
    expect(lines().at(-1)).toBe('Anchored adaptive banner failedToLoad: LoadAdError(code: 3, message: No fill)');
  });
});
