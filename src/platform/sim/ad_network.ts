/*
 * Fetches ads over HTTP and reports them the way an ad SDK does, through callbacks rather than
 * through the promises of the load calls. Banners, interstitials and app-open ads all go through
 * fetchFill(), which returns a checked creative or throws a TestAdError. Full-screen ads are
 * handed to their callbacks ready to show and are drawn by the injected presenter, while a banner
 * only stores its creative for a view to draw.
 */
import { isJsonObject, parseJson, decodeUtf8Strict } from '../../core/decoding';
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
  FullScreenContentCallback,
  HttpClient,
  InterstitialAd,
  Orientation,
} from '../platform';

/** Draws a full-screen ad above the app with its close button; `onClose` runs once it is closed. */
export type FullScreenPresenter = (imageUrl: string, onClose: () => void) => void;

export class TestAdError implements AdError {
  constructor(
    readonly code: number,
    readonly message: string,
  ) {}

  toString(): string {
    return `LoadAdError(code: ${this.code}, domain: test-ad-network, message: ${this.message})`;
  }
}

/** Reports on the next turn, as an SDK's callbacks arrive. */
const later = (run: () => void) => setTimeout(run, 0);

interface Fill {
  id: string;
  imageUrl: string;
}

/**
 * The test ad network: an app ad SDK whose ads come from the content server's
 * ad endpoint (GET /ads/<format>). 200 with a creative is a fill; any other
 * answer fails the load with the status in the error's text.
 */
export class TestAdNetwork implements AdSdk {
  readonly appStateNotifier: AppStateNotifier;

  constructor(
    private readonly http: HttpClient,
    private readonly baseUrl: string,
    appState: AppStateNotifier,
    private readonly present: FullScreenPresenter,
  ) {
    this.appStateNotifier = appState;
  }

  async initialize(): Promise<void> {}

  /** Asks the endpoint for one ad; a TestAdError when there is none. */
  async fetchFill(format: string, adUnitId: string, size?: AdSize): Promise<Fill> {
    // URLSearchParams escapes the unit id. A 320x50 banner adds w=320 and h=50; full-screen loads
    // pass no size and send the unit alone.
    const query = new URLSearchParams({ unit: adUnitId });
    if (size) {
      query.set('w', String(size.width));
      query.set('h', String(size.height));
    }
    let status: number;
    let body: Uint8Array;
    try {
      ({ status, body } = await this.http.get(`${this.baseUrl}/ads/${format}?${query}`, { kind: 'ad' }));
    } catch (error) {
      // Transport failures are wrapped so that the load methods, which take the rejection as an
      // AdError, can pass it straight on. Code 0 marks these, 3 an answer other than 200, and 1 a
      // body that cannot be used.
      throw new TestAdError(0, `Network error: ${error instanceof Error ? error.message : String(error)}`);
    }
    if (status !== 200) throw new TestAdError(3, `No fill (status ${status})`);
    let value: unknown;
    try {
      value = parseJson(decodeUtf8Strict(body));
    } catch {
      // Bytes that cannot be decoded or parsed end in the same 'Invalid ad response' as JSON of
      // the wrong shape.
      value = undefined;
    }
    if (!isJsonObject(value) || typeof value.imageUrl !== 'string' || typeof value.id !== 'string') {
      throw new TestAdError(1, 'Invalid ad response');
    }
    return { id: value.id, imageUrl: value.imageUrl };
  }

  createBannerAd(options: { adUnitId: string; size: AdSize; listener: BannerAdListener }): BannerAd {
    return new TestBannerAd(this, options.adUnitId, options.size, options.listener);
  }

  async anchoredAdaptiveBannerSize(orientation: Orientation, width: number): Promise<AdSize | null> {
    // Fractions, NaN, zero and negative widths have no size, so the caller has to handle null.
    if (!Number.isInteger(width) || width <= 0) return null;
    // Portrait takes 15% of the width, kept within 50 to 90: 412 gives 62, while 320 would give 48
    // and is raised to 50. Landscape takes 7%, kept within 32 to 90: 915 gives 64.
    const height =
      orientation === 'portrait'
        ? Math.min(90, Math.max(50, Math.round(width * 0.15)))
        : Math.min(90, Math.max(32, Math.round(width * 0.07)));
    return { width, height };
  }

  async loadInterstitialAd(adUnitId: string, callbacks: AdLoadCallbacks<InterstitialAd>): Promise<void> {
    // Not awaited: the returned promise resolves before the outcome is known, and a failed fetch
    // reaches onAdFailedToLoad instead of rejecting it.
    this.fetchFill('interstitial', adUnitId).then(
      (fill) => later(() => callbacks.onAdLoaded(new TestFullScreenAd('InterstitialAd', adUnitId, fill, this.present))),
      (error: AdError) => later(() => callbacks.onAdFailedToLoad(error)),
    );
  }

  async loadAppOpenAd(adUnitId: string, callbacks: AdLoadCallbacks<AppOpenAd>): Promise<void> {
    this.fetchFill('app-open', adUnitId).then(
      (fill) => later(() => callbacks.onAdLoaded(new TestFullScreenAd('AppOpenAd', adUnitId, fill, this.present))),
      (error: AdError) => later(() => callbacks.onAdFailedToLoad(error)),
    );
  }
}

class TestBannerAd implements BannerAd {
  responseInfo: string | undefined;
  creative: BannerCreative | undefined;
  private disposed = false;
  private loading = false;

  constructor(
    private readonly network: TestAdNetwork,
    readonly adUnitId: string,
    readonly size: AdSize,
    private readonly listener: BannerAdListener,
  ) {}

  async load(): Promise<void> {
    // `loading` is never reset, so a banner requests one ad at most; trying again after a failure
    // takes a new banner.
    if (this.loading || this.disposed) return;
    this.loading = true;
    this.network.fetchFill('banner', this.adUnitId, this.size).then(
      (fill) =>
        later(() => {
          // Checked inside the timer callback because dispose() may come during the fetch or in
          // the turn before the report. A disposed banner stays silent and keeps no creative.
          if (this.disposed) return;
          this.creative = { imageUrl: fill.imageUrl, label: 'Test ad' };
          this.responseInfo = `ResponseInfo(responseId: ${fill.id}, mediationAdapterClassName: test-ad-network)`;
          this.listener.onAdLoaded?.(this);
        }),
      (error: AdError) =>
        later(() => {
          if (!this.disposed) this.listener.onAdFailedToLoad?.(this, error);
        }),
    );
  }

  async dispose(): Promise<void> {
    this.disposed = true;
  }

  toString(): string {
    return `BannerAd(adUnitId: ${this.adUnitId}, size: ${this.size.width}x${this.size.height})`;
  }
}

class TestFullScreenAd implements InterstitialAd, AppOpenAd {
  fullScreenContentCallback: FullScreenContentCallback<TestFullScreenAd> | undefined;
  immersive = false;
  /**
   * Moves only forward, from ready through showing to done, or straight to done when disposed
   * unshown. An ad can therefore be shown once.
   */
  private state: 'ready' | 'showing' | 'done' = 'ready';

  constructor(
    private readonly type: string,
    readonly adUnitId: string,
    private readonly fill: Fill,
    private readonly present: FullScreenPresenter,
  ) {}

  setImmersiveMode(on: boolean): void {
    this.immersive = on;
  }

  async show(): Promise<void> {
    // Taken when show() is called, so replacing the callback object afterwards does not redirect
    // this showing's events.
    const callbacks = this.fullScreenContentCallback;
    if (this.state !== 'ready') {
      later(() => callbacks?.onAdFailedToShowFullScreenContent?.(this, new TestAdError(4, 'The ad was already shown or disposed')));
      return;
    }
    this.state = 'showing';
    this.present(this.fill.imageUrl, () => {
      this.state = 'done';
      later(() => callbacks?.onAdDismissedFullScreenContent?.(this));
    });
    later(() => callbacks?.onAdShowedFullScreenContent?.(this));
  }

  async dispose(): Promise<void> {
    // An ad on screen is left alone: it stays until the presenter reports the close, and its
    // dismissed event still arrives.
    if (this.state === 'ready') this.state = 'done';
  }

  toString(): string {
    return `${this.type}(adUnitId: ${this.adUnitId}, responseId: ${this.fill.id})`;
  }
}
