// The launch with ads on: the interstitial, the app-open ads when the
// document asks for them, and the splash held until an app-open ad has been
// shown and closed, or the document's delay has passed.
import { documentMember } from '../../core/contract';
import type { JsonObject } from '../../core/observable';
import { delay } from '../../core/screen_state';
import { AppLifecycleReactor } from '../../ads/app_lifecycle_reactor';
import { AppOpenAdManager } from '../../ads/app_open_ad_manager';
import { MyInter } from '../../ads/myinter';
import type { Platform } from '../../platform/platform';

/** The splash waits at most this long for an app-open ad, whatever the document says. */
export const MAX_LAUNCH_DELAY_SECS = 30;

/** What the launch needs of the home screen. */
export interface LaunchHost {
  platform: Pick<Platform, 'ads' | 'tracking'>;
  /** Asks for the exit dialog's banner (once per home screen). */
  requestExitBanner(): void;
  /** Whether the splash still stands (and the screen is still there). */
  splashUp(): boolean;
  /** Takes the splash down in one rebuild; at the delay's end the banner strip's flag is set again with it. */
  releaseSplash(reopenDismiss: boolean): void;
}

export class LaunchSequence {
  appOpenAdManager: AppOpenAdManager | undefined;
  appLifecycleReactor: AppLifecycleReactor | undefined;
  /** An app-open ad has been handed over: the splash only waits for it to close. */
  handedOver = false;
  private waitOver = false;
  private launchTimer: ReturnType<typeof setInterval> | undefined;
  private fallbackTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly host: LaunchHost) {}

  /**
   * Ads are on: start the interstitial and the exit-dialog banner, the
   * app-open ads when `homeInt` is true, then hold the splash until an
   * app-open ad has been shown and closed, or `delaySecsInt` seconds have
   * passed.
   */
  start(document: JsonObject): void {
    const ads = this.host.platform.ads;
    // A homeInt that is not a truth value counts as false; a delay that is not a whole number as 0.
    const homeInt = documentMember.homeInt(document.homeInt);
    const asked = documentMember.delaySecsInt(document.delaySecsInt);
    const seconds = Math.min(asked, MAX_LAUNCH_DELAY_SECS);
    void new MyInter(ads).createInterstitialAd();
    this.host.requestExitBanner();
    if (homeInt) {
      const manager = new AppOpenAdManager(ads);
      manager.loadAd();
      this.appOpenAdManager = manager;
      this.appLifecycleReactor = new AppLifecycleReactor(ads, manager);
      this.appLifecycleReactor.listenToAppStateChanges();
    }
    this.waitOver = false;
    const release = () => {
      this.host.releaseSplash(false);
      clearInterval(this.launchTimer);
      void this.requestTracking();
    };
    this.launchTimer = setInterval(() => {
      if (this.waitOver || !this.host.splashUp()) {
        clearInterval(this.launchTimer);
        return;
      }
      const manager = this.appOpenAdManager;
      if (!homeInt || !manager?.isAdAvailable) return;
      this.waitOver = true;
      this.handedOver = true;
      // An ad already on screen (a return to the foreground during the splash)
      // releases the splash when it closes.
      if (manager.isShowingAd) manager.whenShownAdCloses(release);
      const outcome = manager.showAdIfAvailable(release);
      // A stale ad (the clock moved on since it loaded) was dropped: nothing will close, so release now.
      if (outcome === 'stale' || outcome === 'none') release();
    }, 1000);
    this.fallbackTimer = setTimeout(() => {
      if (this.waitOver || !this.host.splashUp()) return;
      this.waitOver = true;
      this.host.releaseSplash(true);
      void this.requestTracking();
    }, seconds * 1000);
  }

  /** The tracking status and the advertising identifier, to the console. */
  async requestTracking(): Promise<void> {
    const { tracking } = this.host.platform;
    try {
      let status = await tracking.trackingStatus();
      console.log(`TrackingStatus.${status}`);
      if (status === 'notDetermined') {
        await delay(200);
        status = await tracking.trackingStatus();
        console.log(`TrackingStatus.${status}`);
      }
      console.log(`UUID: ${await tracking.advertisingIdentifier()}`);
    } catch (error) {
      console.log(`Tracking status query failed: ${String(error)}`);
    }
  }

  dispose(): void {
    clearTimeout(this.fallbackTimer);
    clearInterval(this.launchTimer);
  }
}
