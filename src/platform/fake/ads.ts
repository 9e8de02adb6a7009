// An ad SDK whose loads the test fills or fails, and whose ads report what the test says.
import type {
  AdError,
  AdLoadCallbacks,
  AdSdk,
  AdSize,
  AppOpenAd,
  AppState,
  AppStateNotifier,
  BannerAd,
  BannerAdListener,
  BannerCreative,
  FullScreenContentCallback,
  InterstitialAd,
  Orientation,
} from '../platform';

/**
 * `FakeAdSdk.answer` recognises a failure by this class, so an error handed to it must be an
 * instance and not just an object of the same shape.
 */
export class FakeAdError implements AdError {
  constructor(
    readonly code: number,
    readonly message: string,
  ) {}

  toString(): string {
    return `LoadAdError(code: ${this.code}, message: ${this.message})`;
  }
}

/**
 * `load` only counts. The outcome comes when the test calls `reportLoaded` or `reportFailed`, so a
 * test can look at the time in between or dispose the ad first.
 */
export class FakeBannerAd implements BannerAd {
  responseInfo: string | undefined;
  creative: BannerCreative | undefined;
  loads = 0;
  disposed = false;

  constructor(
    readonly adUnitId: string,
    readonly size: AdSize,
    readonly listener: BannerAdListener,
  ) {}

  async load(): Promise<void> {
    this.loads++;
  }

  async dispose(): Promise<void> {
    this.disposed = true;
  }

  /** The SDK reports the load; a disposed ad reports nothing. */
  reportLoaded(): void {
    if (this.disposed) return;
    // Both fields are set before the listener runs, so it can already read them from the ad it is
    // given.
    this.responseInfo = 'ResponseInfo(fake)';
    this.creative = { imageUrl: 'https://ads.example/banner.png', label: 'Test ad' };
    this.listener.onAdLoaded?.(this);
  }

  reportFailed(error: AdError = new FakeAdError(3, 'No fill')): void {
    if (!this.disposed) this.listener.onAdFailedToLoad?.(this, error);
  }

  toString(): string {
    return `BannerAd(${this.size.width}x${this.size.height})`;
  }
}

/**
 * Stands in for both full-screen kinds. `show` and `dispose` only leave a trace; the test sends
 * the events itself, in whatever order it wants to try. The callback object is looked up at each
 * report, so one set after loading still works, and without one the report does nothing. Unlike
 * the banner, a disposed ad still reports.
 */
export class FakeFullScreenAd implements InterstitialAd, AppOpenAd {
  fullScreenContentCallback: FullScreenContentCallback<FakeFullScreenAd> | undefined;
  immersive = false;
  shows = 0;
  disposed = false;

  constructor(readonly name: string) {}

  setImmersiveMode(on: boolean): void {
    this.immersive = on;
  }

  async show(): Promise<void> {
    this.shows++;
  }

  async dispose(): Promise<void> {
    this.disposed = true;
  }

  reportShowed(): void {
    this.fullScreenContentCallback?.onAdShowedFullScreenContent?.(this);
  }

  reportDismissed(): void {
    this.fullScreenContentCallback?.onAdDismissedFullScreenContent?.(this);
  }

  reportFailedToShow(error: AdError = new FakeAdError(4, 'cannot show')): void {
    this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(this, error);
  }

  toString(): string {
    return this.name;
  }
}

export class FakeAppStateNotifier implements AppStateNotifier {
  started = 0;
  private readonly listeners = new Set<(state: AppState) => void>();

  startListening(): void {
    this.started++;
  }

  /**
   * Listeners are kept in a set, so the same function added twice is called once, and a single
   * unsubscribe removes it.
   */
  listen(listener: (state: AppState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(state: AppState): void {
    // Goes through a copy, so a listener that adds or removes others while it runs does not change
    // who hears this state.
    for (const l of [...this.listeners]) l(state);
  }
}

interface PendingLoad<A> {
  adUnitId: string;
  callbacks: AdLoadCallbacks<A>;
  done: boolean;
}

/**
 * An ad SDK whose loads wait until the test answers them: `fillInterstitial`,
 * `failInterstitial`, `fillAppOpen`, `failAppOpen`, and each banner's
 * `reportLoaded` / `reportFailed`.
 */
export class FakeAdSdk implements AdSdk {
  initialized = 0;
  failInit: string | undefined;
  readonly banners: FakeBannerAd[] = [];
  readonly sizeQueries: { orientation: Orientation; width: number }[] = [];
  /**
   * By default any width is accepted with a height of 60, so 320 gives 320x60. A test can replace
   * the function, also with one that answers null.
   */
  sizeAnswer: (orientation: Orientation, width: number) => AdSize | null = (_o, width) => ({ width, height: 60 });
  readonly interstitialLoads: PendingLoad<InterstitialAd>[] = [];
  readonly appOpenLoads: PendingLoad<AppOpenAd>[] = [];
  readonly appStateNotifier = new FakeAppStateNotifier();
  private serial = 0;

  async initialize(): Promise<void> {
    if (this.failInit) throw new Error(this.failInit);
    this.initialized++;
  }

  createBannerAd(options: { adUnitId: string; size: AdSize; listener: BannerAdListener }): FakeBannerAd {
    const banner = new FakeBannerAd(options.adUnitId, options.size, options.listener);
    this.banners.push(banner);
    return banner;
  }

  async anchoredAdaptiveBannerSize(orientation: Orientation, width: number): Promise<AdSize | null> {
    this.sizeQueries.push({ orientation, width });
    return this.sizeAnswer(orientation, width);
  }

  /**
   * The promise settles as soon as the request is noted, not when the ad arrives; the result comes
   * only through the callbacks.
   */
  async loadInterstitialAd(adUnitId: string, callbacks: AdLoadCallbacks<InterstitialAd>): Promise<void> {
    this.interstitialLoads.push({ adUnitId, callbacks, done: false });
  }

  async loadAppOpenAd(adUnitId: string, callbacks: AdLoadCallbacks<AppOpenAd>): Promise<void> {
    this.appOpenLoads.push({ adUnitId, callbacks, done: false });
  }

  /**
   * Answers the oldest load still waiting: with two loads, the first call settles the first and
   * the next call the second. Answered entries stay in the list, marked `done`, so tests can still
   * look at every request. With nothing waiting it throws, which shows a test that the expected
   * load was never started.
   */
  private answer<A>(loads: PendingLoad<A>[], ad: A | AdError, kind: string): void {
    const pending = loads.find((l) => !l.done);
    if (!pending) throw new Error(`No ${kind} load is waiting`);
    // Marked before the callback runs, because a callback may start a new load at once, and the
    // next answer must go to that one.
    pending.done = true;
    if (ad instanceof FakeAdError) pending.callbacks.onAdFailedToLoad(ad);
    else pending.callbacks.onAdLoaded(ad as A);
  }

  fillInterstitial(): FakeFullScreenAd {
    // One counter serves both kinds, so an interstitial followed by an app-open ad are named
    // `InterstitialAd#1` and `AppOpenAd#2`.
    const ad = new FakeFullScreenAd(`InterstitialAd#${++this.serial}`);
    this.answer(this.interstitialLoads, ad, 'interstitial');
    return ad;
  }

  failInterstitial(error = new FakeAdError(3, 'No fill')): void {
    this.answer<InterstitialAd>(this.interstitialLoads, error, 'interstitial');
  }

  fillAppOpen(): FakeFullScreenAd {
    const ad = new FakeFullScreenAd(`AppOpenAd#${++this.serial}`);
    this.answer(this.appOpenLoads, ad, 'app-open');
    return ad;
  }

  failAppOpen(error = new FakeAdError(3, 'No fill')): void {
    this.answer<AppOpenAd>(this.appOpenLoads, error, 'app-open');
  }

  get waitingInterstitialLoads(): number {
    return this.interstitialLoads.filter((l) => !l.done).length;
  }

  get waitingAppOpenLoads(): number {
    return this.appOpenLoads.filter((l) => !l.done).length;
  }
}
