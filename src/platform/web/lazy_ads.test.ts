/*
 * Checks LazyAdSdk and the banners it hands out against a fake SDK, with a loader whose promise
 * the test settles by hand. Each case makes its calls first, then lets the code arrive or fail
 * through `arrivals`, and reads the outcome from the fake's counters and from what the listeners
 * heard. Promises made before the arrival are kept rather than awaited, because they cannot settle
 * until the test settles the loader.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeAdSdk, FakeAppStateNotifier } from '../fake/ads';
import type { AdError, AppOpenAd, BannerAd, InterstitialAd } from '../platform';
import { LazyAdSdk } from './lazy_ads';

/** An SDK whose code arrives (or fails) when the test says. */
function lazySdk() {
  // One fake serves every load, so its settings and counters carry over from a failed attempt to
  // the next.
  const inner = new FakeAdSdk();
  // Gains one entry per call of `load`, in order: index 0 is the first attempt, index 1 the retry.
  // The entry is there as soon as the call returns, since a promise runs its executor at once.
  const arrivals: { arrive: () => void; fail: (why: string) => void }[] = [];
  const load = vi.fn(
    () =>
      new Promise<FakeAdSdk>((resolve, reject) => {
        arrivals.push({ arrive: () => resolve(inner), fail: (why) => reject(new Error(why)) });
      }),
  );
  const ads = new LazyAdSdk(load, new FakeAppStateNotifier());
  return { ads, inner, load, arrivals };
}

/**
 * Lets pending promise steps run, and the zero-delay timers set before it, which is how LazyAdSdk
 * reports a failed load.
 */
const turns = () => new Promise((resolve) => setTimeout(resolve, 0));

function bannerListener() {
  const heard: string[] = [];
  const errors: AdError[] = [];
  const listener = {
    // Compares identity: the ad passed on must be the banner the app holds, not the one the SDK
    // made behind it.
    onAdLoaded: (ad: BannerAd) => heard.push(`loaded ${String(ad === banner.ad)}`),
    onAdFailedToLoad: (ad: BannerAd, error: AdError) => {
      heard.push(`failed ${String(ad === banner.ad)}`);
      errors.push(error);
    },
  };
  // Filled in by the test after createBannerAd, which needs the listener first; the callbacks read
  // it only when they run.
  const banner: { ad?: BannerAd } = {};
  return { heard, errors, listener, banner };
}

describe('the ad SDK whose code comes later', () => {
  it('starts its code at initialize without waiting for it, then makes every call once the SDK is initialized', async () => {
    const { ads, inner, load, arrivals } = lazySdk();
    await ads.initialize(); // resolves with the code still on its way
    expect(load).toHaveBeenCalledTimes(1);
    expect(inner.initialized).toBe(0);

    const b = bannerListener();
    b.banner.ad = ads.createBannerAd({ adUnitId: 'unit-b', size: { width: 320, height: 50 }, listener: b.listener });
    const loading = b.banner.ad.load();
    const size = ads.anchoredAdaptiveBannerSize('portrait', 412);
    const interstitial: (InterstitialAd | AdError)[] = [];
    const appOpen: (AppOpenAd | AdError)[] = [];
    const record = <A>(into: (A | AdError)[]) => ({ onAdLoaded: (ad: A) => into.push(ad), onAdFailedToLoad: (e: AdError) => into.push(e) });
    void ads.loadInterstitialAd('unit-i', record(interstitial));
    void ads.loadAppOpenAd('unit-o', record(appOpen));
    // Without this turn the zeros below could just mean that the calls had not got that far yet.
    await turns();
    expect(inner.banners).toHaveLength(0);
    expect(inner.waitingInterstitialLoads + inner.waitingAppOpenLoads).toBe(0);

    arrivals[0]!.arrive();
    await loading;
    expect(await size).toEqual({ width: 412, height: 60 });
    await turns();
    expect(inner.initialized).toBe(1);
    // Initialize and the four calls after it shared one load.
    expect(load).toHaveBeenCalledTimes(1);

    // The banner's listener hears of the banner it was given, which shows what the SDK's banner has.
    const made = inner.banners[0]!;
    expect([made.adUnitId, made.loads]).toEqual(['unit-b', 1]);
    made.reportLoaded();
    expect(b.heard).toEqual(['loaded true']);
    expect(b.banner.ad.creative).toEqual(made.creative);
    expect(b.banner.ad.responseInfo).toBe('ResponseInfo(fake)');

    const shown = inner.fillInterstitial();
    const opened = inner.fillAppOpen();
    expect(interstitial).toEqual([shown]);
    expect(appOpen).toEqual([opened]);
  });

  it('reports each load as failed when the code does not come, and asks for it again at the next call', async () => {
    const { ads, inner, load, arrivals } = lazySdk();
    const b = bannerListener();
    b.banner.ad = ads.createBannerAd({ adUnitId: 'unit-b', size: { width: 320, height: 50 }, listener: b.listener });
    void b.banner.ad.load();
    const failures: AdError[] = [];
    // An unexpected success is recorded with code -1, so it would break the expected zeros below.
    const fails = { onAdLoaded: () => failures.push({ code: -1, message: 'loaded' }), onAdFailedToLoad: (e: AdError) => failures.push(e) };
    void ads.loadInterstitialAd('unit-i', fails);
    void ads.loadAppOpenAd('unit-o', fails);
    const size = ads.anchoredAdaptiveBannerSize('portrait', 412);
    arrivals[0]!.fail('offline');
    // This call has no callbacks to report to, so the caller gets the rejection itself.
    await expect(size).rejects.toThrow('offline');
    await turns();
    expect(b.heard).toEqual(['failed true']);
    expect([...b.errors, ...failures].map((e) => [e.code, e.message.includes('offline')])).toEqual([
      [0, true],
      [0, true],
      [0, true],
    ]);

    // The next call asks for the code again, and it comes this time.
    void ads.loadInterstitialAd('unit-i', fails);
    // Already true in the same turn: the failure cleared the stored promise, so the call goes
    // straight to `load`.
    expect(load).toHaveBeenCalledTimes(2);
    arrivals[1]!.arrive();
    await turns();
    // One, not two: the interstitial request that failed earlier is not replayed.
    expect(inner.waitingInterstitialLoads).toBe(1);
  });

  it('asks again when the SDK fails to initialize', async () => {
    const { ads, inner, load, arrivals } = lazySdk();
    // Here the code arrives but initialize rejects, which must also clear the stored promise.
    inner.failInit = 'not ready';
    const size = ads.anchoredAdaptiveBannerSize('portrait', 412);
    arrivals[0]!.arrive();
    await expect(size).rejects.toThrow('not ready');
    inner.failInit = undefined;
    const again = ads.anchoredAdaptiveBannerSize('portrait', 412);
    arrivals[1]!.arrive();
    expect(await again).toEqual({ width: 412, height: 60 });
    expect([load.mock.calls.length, inner.initialized]).toEqual([2, 1]);
  });

  it('makes no banner that was disposed before the code came, and disposes one made', async () => {
    const { ads, inner, arrivals } = lazySdk();
    const early = bannerListener();
    const gone = ads.createBannerAd({ adUnitId: 'gone', size: { width: 320, height: 50 }, listener: early.listener });
    const kept = ads.createBannerAd({ adUnitId: 'kept', size: { width: 320, height: 50 }, listener: bannerListener().listener });
    const loads = [gone.load(), kept.load()];
    // No SDK banner exists yet, so this only sets a flag, which load() checks again after its
    // wait.
    await gone.dispose();
    arrivals[0]!.arrive();
    // The disposed banner's load resolves too, instead of hanging or rejecting.
    await Promise.all(loads);
    expect(inner.banners.map((banner) => banner.adUnitId)).toEqual(['kept']);
    await kept.dispose();
    expect(inner.banners[0]!.disposed).toBe(true);
    await turns();
    expect(early.heard).toEqual([]);
  });
});
