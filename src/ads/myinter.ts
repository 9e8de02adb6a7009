import type { AdSdk, InterstitialAd } from '../platform/platform';
import { ServiceLocator } from '../core/service_locator';
import { settings } from '../settings';

/** After a failed load a new one starts only while the count is at most this. */
const MAX_RETRIES = 3;

/** The interstitial held and the count of failed loads: the process's one, in the service locator. */
class InterstitialHold {
  ad: InterstitialAd | undefined;
  attempts = 0;
}
const hold = () => ServiceLocator.obtain(InterstitialHold, () => new InterstitialHold());

/**
 * Interstitial ads. Callers make a new MyInter for each call; the held ad and
 * the failed-load count belong to the class and live as long as the process
 * (kept in the service locator, with the app's other shared services).
 */
export class MyInter {
  static get interstitialAd(): InterstitialAd | undefined {
    return hold().ad;
  }
  static set interstitialAd(ad: InterstitialAd | undefined) {
    hold().ad = ad;
  }
  static get numInterstitialLoadAttempts(): number {
    return hold().attempts;
  }
  static set numInterstitialLoadAttempts(count: number) {
    hold().attempts = count;
  }

  constructor(private readonly sdk: AdSdk) {}

  static get isHeld(): boolean {
    return MyInter.interstitialAd !== undefined;
  }

  async createInterstitialAd(): Promise<void> {
    try {
      await this.sdk.loadInterstitialAd(settings.interstitialAdUnitId, {
        onAdLoaded: (ad) => {
          console.log(`${ad} loaded`);
          MyInter.interstitialAd = ad;
          MyInter.numInterstitialLoadAttempts = 0;
          ad.setImmersiveMode(true);
        },
        onAdFailedToLoad: (error) => {
          console.log(`InterstitialAd failed to load: ${error}.`);
          MyInter.numInterstitialLoadAttempts += 1;
          MyInter.interstitialAd = undefined;
          if (MyInter.numInterstitialLoadAttempts <= MAX_RETRIES) void this.createInterstitialAd();
        },
      });
    } catch (error) {
      console.log(`InterstitialAd failed to load: ${String(error)}.`);
    }
  }

  showInterstitialAd(): void {
    const ad = MyInter.interstitialAd;
    if (!ad) {
      console.log('Warning: attempt to show interstitial before loaded.');
      return;
    }
    ad.fullScreenContentCallback = {
      onAdShowedFullScreenContent: () => console.log('ad onAdShowedFullScreenContent.'),
      onAdDismissedFullScreenContent: (shown) => {
        console.log(`${shown} onAdDismissedFullScreenContent.`);
        void shown.dispose();
        void this.createInterstitialAd();
      },
      onAdFailedToShowFullScreenContent: (shown, error) => {
        console.log(`${shown} onAdFailedToShowFullScreenContent: ${error}`);
        void shown.dispose();
        void this.createInterstitialAd();
      },
    };
    void ad.show().catch((error: unknown) => console.log(`${ad} onAdFailedToShowFullScreenContent: ${String(error)}`));
    MyInter.interstitialAd = undefined;
  }
}
