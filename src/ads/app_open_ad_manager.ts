import { delay } from '../core/screen_state';
import { obtainController, type Controller } from '../controller/controller';
import type { AdSdk, AppOpenAd } from '../platform/platform';
import { settings } from '../settings';

/** What `showAdIfAvailable` did. */
export type ShowOutcome = 'shown' | 'none' | 'busy' | 'stale';

/** App-open ads: load one, show it when fresh, load the next after it closes. */
export class AppOpenAdManager {
  readonly maxCacheDuration = 4 * 60 * 60 * 1000;
  readonly controller: Controller;
  loadTime: Date | undefined;
  appOpenAd: AppOpenAd | undefined;
  isShowingAd = false;
  private readonly afterClose: (() => void)[] = [];

  constructor(
    private readonly sdk: AdSdk,
    private readonly now: () => Date = () => new Date(),
  ) {
    this.controller = obtainController();
  }

  get isAdAvailable(): boolean {
    return this.appOpenAd !== undefined;
  }

  loadAd(): void {
    this.sdk
      .loadAppOpenAd(settings.appOpenAdUnitId, {
        onAdLoaded: (ad) => {
          console.log(`${ad} loaded`);
          this.loadTime = this.now();
          this.appOpenAd = ad;
        },
        onAdFailedToLoad: (error) => {
          this.controller.dismissOpen.value = true;
          console.log(`AppOpenAd failed to load: ${error}`);
        },
      })
      .catch((error: unknown) => {
        this.controller.dismissOpen.value = true;
        console.log(`AppOpenAd failed to load: ${String(error)}`);
      });
  }

  /** Runs once the ad now on screen has closed (after its 100 ms wait). */
  whenShownAdCloses(run: () => void): void {
    this.afterClose.push(run);
  }

  /**
   * Shows the held ad when it is fresh. Says what it did, so that a caller
   * waiting for `onComplete` knows when it will never come ('none', 'stale'),
   * or comes only with the ad already on screen ('busy').
   */
  showAdIfAvailable(onComplete?: () => void): ShowOutcome {
    const ad = this.appOpenAd;
    if (!ad) {
      console.log('Tried to show ad before available.');
      this.controller.dismissOpen.value = true;
      this.loadAd();
      return 'none';
    }
    if (this.isShowingAd) {
      console.log('Tried to show ad while already showing an ad.');
      return 'busy';
    }
    if (this.now().getTime() - this.maxCacheDuration > (this.loadTime?.getTime() ?? 0)) {
      console.log('Maximum cache duration exceeded. Loading another ad.');
      this.controller.dismissOpen.value = true;
      void ad.dispose();
      this.appOpenAd = undefined;
      this.loadAd();
      return 'stale';
    }
    const closed = async (line: string, reload: boolean) => {
      await delay(100);
      onComplete?.();
      for (const run of this.afterClose.splice(0)) run();
      this.controller.dismissOpen.value = true;
      console.log(line);
      this.isShowingAd = false;
      void ad.dispose();
      this.appOpenAd = undefined;
      if (reload) this.loadAd();
    };
    ad.fullScreenContentCallback = {
      onAdShowedFullScreenContent: (shown) => {
        this.isShowingAd = true;
        console.log(`${shown} onAdShowedFullScreenContent`);
      },
      onAdDismissedFullScreenContent: (shown) => void closed(`${shown} onAdDismissedFullScreenContent`, true),
      onAdFailedToShowFullScreenContent: (shown, error) => void closed(`${shown} onAdFailedToShowFullScreenContent: ${error}`, false),
    };
    void ad.show().catch((error: unknown) => void closed(`${ad} onAdFailedToShowFullScreenContent: ${String(error)}`, false));
    return 'shown';
  }
}
