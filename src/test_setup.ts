import { afterEach, vi } from 'vitest';
import { MyInter } from './ads/myinter';
import { resetLocalStore } from './core/local_store';
import { ServiceLocator } from './core/service_locator';

afterEach(() => {
  vi.useRealTimers();
  ServiceLocator.reset();
  // The held interstitial and its failed-load count live as long as the process.
  MyInter.interstitialAd = undefined;
  MyInter.numInterstitialLoadAttempts = 0;
  resetLocalStore();
});
