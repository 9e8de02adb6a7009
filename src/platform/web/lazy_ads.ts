import type {
  AdError,
  AdLoadCallbacks,
  AdSdk,
  AdSize,
  AppOpenAd,
  AppStateNotifier,
  BannerAd,
  BannerAdListener,
  BannerCreative,
  InterstitialAd,
  Orientation,
} from '../platform';

/** Why an ad could not load when the ad code itself did not come. */
class AdCodeError implements AdError {
  readonly code = 0;
  readonly message: string;

  constructor(cause: unknown) {
    this.message = `Network error: the ad code did not load (${cause instanceof Error ? cause.message : String(cause)})`;
  }

  toString(): string {
    return `LoadAdError(code: ${this.code}, message: ${this.message})`;
  }
}

/** Reports on a later turn, as an SDK's callbacks arrive. */
const later = (run: () => void) => setTimeout(run, 0);

/**
 * An ad SDK whose code comes apart from the app's first code. It is asked for
 * when the SDK is initialized, without being waited for, so nothing of the
 * app's start waits for it; every call made before it has come waits for it
 * and then goes to it (the SDK initialized first, once). If it cannot come,
 * each load reports its failure as the SDK would, and the call after it asks
 * for the code again.
 */
export class LazyAdSdk implements AdSdk {
  private loading: Promise<AdSdk> | undefined;

  constructor(
    private readonly load: () => Promise<AdSdk>,
    readonly appStateNotifier: AppStateNotifier,
  ) {}

  /** The SDK itself, initialized; asked for again after a failure. */
  sdk(): Promise<AdSdk> {
    if (!this.loading) {
      const loading = this.load().then(async (sdk) => {
        await sdk.initialize();
        return sdk;
      });
      loading.catch(() => {
        if (this.loading === loading) this.loading = undefined;
      });
      this.loading = loading;
    }
    return this.loading;
  }

  async initialize(): Promise<void> {
    this.sdk().catch(() => {
      // asked for again by the first ad
    });
  }

  createBannerAd(options: { adUnitId: string; size: AdSize; listener: BannerAdListener }): BannerAd {
    return new LazyBannerAd(this, options.adUnitId, options.size, options.listener);
  }

  async anchoredAdaptiveBannerSize(orientation: Orientation, width: number): Promise<AdSize | null> {
    return (await this.sdk()).anchoredAdaptiveBannerSize(orientation, width);
  }

  async loadInterstitialAd(adUnitId: string, callbacks: AdLoadCallbacks<InterstitialAd>): Promise<void> {
    await this.loadFullScreen(callbacks, (sdk) => sdk.loadInterstitialAd(adUnitId, callbacks));
  }

  async loadAppOpenAd(adUnitId: string, callbacks: AdLoadCallbacks<AppOpenAd>): Promise<void> {
    await this.loadFullScreen(callbacks, (sdk) => sdk.loadAppOpenAd(adUnitId, callbacks));
  }

  private async loadFullScreen<A>(callbacks: AdLoadCallbacks<A>, request: (sdk: AdSdk) => Promise<void>): Promise<void> {
    let sdk: AdSdk;
    try {
      sdk = await this.sdk();
    } catch (error) {
      later(() => callbacks.onAdFailedToLoad(new AdCodeError(error)));
      return;
    }
    await request(sdk);
  }
}

/** A banner that is made by the SDK once its code has come; its listener hears of this banner. */
class LazyBannerAd implements BannerAd {
  private made: BannerAd | undefined;
  private disposed = false;
  private loading = false;

  constructor(
    private readonly ads: LazyAdSdk,
    readonly adUnitId: string,
    readonly size: AdSize,
    private readonly listener: BannerAdListener,
  ) {}

  get responseInfo(): string | undefined {
    return this.made?.responseInfo;
  }

  get creative(): BannerCreative | undefined {
    return this.made?.creative;
  }

  async load(): Promise<void> {
    if (this.loading || this.disposed) return;
    this.loading = true;
    let sdk: AdSdk;
    try {
      sdk = await this.ads.sdk();
    } catch (error) {
      later(() => {
        if (!this.disposed) this.listener.onAdFailedToLoad?.(this, new AdCodeError(error));
      });
      return;
    }
    if (this.disposed) return;
    const { listener } = this;
    this.made = sdk.createBannerAd({
      adUnitId: this.adUnitId,
      size: this.size,
      listener: {
        onAdLoaded: () => listener.onAdLoaded?.(this),
        onAdFailedToLoad: (_ad, error) => listener.onAdFailedToLoad?.(this, error),
        onAdOpened: () => listener.onAdOpened?.(this),
        onAdClosed: () => listener.onAdClosed?.(this),
      },
    });
    await this.made.load();
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    await this.made?.dispose();
  }

  toString(): string {
    return this.made?.toString() ?? `BannerAd(adUnitId: ${this.adUnitId}, size: ${this.size.width}x${this.size.height})`;
  }
}
