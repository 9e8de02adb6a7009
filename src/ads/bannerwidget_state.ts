import { documentMember } from '../core/contract';
import { ScreenState } from '../core/screen_state';
import { obtainController, type Controller } from '../controller/controller';
import type { AdSdk, AppShell, BannerAd, Orientation } from '../platform/platform';
import { settings } from '../settings';

/** One banner strip's banner: loaded for the screen width, reloaded on rotation. */
export class BannerWidgetState extends ScreenState {
  readonly controller: Controller;
  currentBanner: BannerAd | undefined;
  bannerLoaded = false;
  _currentOrientation: Orientation = 'portrait';
  private lastWidth = -1;
  private stopMetrics: (() => void) | undefined;

  constructor(
    private readonly sdk: AdSdk,
    private readonly shell: AppShell,
  ) {
    super();
    this.controller = obtainController();
  }

  get showAds(): boolean {
    return documentMember.showAds(this.controller.remoteConfig.get('showAds'));
  }

  protected override initState(): void {
    this.attachToScreen();
    this.stopMetrics = this.shell.onScreenMetricsChange(() => {
      const { width, orientation } = this.shell.screenMetrics();
      // Only what the strip reads: the width and the orientation.
      if (Math.trunc(width) !== this.lastWidth || orientation !== this._currentOrientation) this.attachToScreen();
    });
  }

  protected override onDispose(): void {
    this.stopMetrics?.();
    if (this.showAds) void this.currentBanner?.dispose();
  }

  /** The strip is (re)attached: record the width and orientation, then load a banner for them. */
  attachToScreen(): void {
    const { width, orientation } = this.shell.screenMetrics();
    this._currentOrientation = orientation;
    this.lastWidth = Math.trunc(width);
    if (this.showAds) void this._loadAd();
  }

  /** The `_getAdWidget` slot saw this orientation: a different one reloads. */
  slotOrientation(orientation: Orientation): boolean {
    if (orientation === this._currentOrientation) return this.currentBanner !== undefined && this.bannerLoaded;
    this._currentOrientation = orientation;
    // The slot learns this while it is drawn; the reload follows right after.
    queueMicrotask(() => void this._loadAd());
    return false;
  }

  async _loadAd(): Promise<void> {
    if (this.currentBanner) await this.currentBanner.dispose();
    if (this.disposed) return;
    this.setState(() => {
      this.currentBanner = undefined;
      this.bannerLoaded = false;
    });
    const width = Math.trunc(this.shell.screenMetrics().width);
    const size = await this.sdk.anchoredAdaptiveBannerSize(this._currentOrientation, width);
    if (this.disposed) return;
    if (!size) {
      console.log('Unable to get height of anchored banner.');
      return;
    }
    const banner = this.sdk.createBannerAd({
      adUnitId: settings.bannerAdUnitId,
      size,
      listener: {
        onAdLoaded: (ad) => {
          console.log(`${ad} loaded: ${ad.responseInfo}`);
          this.setState(() => {
            this.currentBanner = ad;
            this.bannerLoaded = true;
          });
        },
        onAdFailedToLoad: (ad, error) => {
          console.log(`Anchored adaptive banner failedToLoad: ${error}`);
          void ad.dispose();
        },
      },
    });
    this.currentBanner = banner;
    void banner.load();
  }
}
