import type { AdSdk, InterstitialAd } from '../platform/platform';
import { settings } from '../settings';

/** After a failed load a new one starts only while the count is at most this. */
const MAX_RETRIES = 3;

/**
 * Interstitial ads. Callers make a new MyInter for each call; the held ad and
 * the failed-load count belong to the class and live as long as the process.
 */
export class MyInter {
  static interstitialAd: InterstitialAd | undefined;
  static numInterstitialLoadAttempts = 0;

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
