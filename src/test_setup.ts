import { afterEach, vi } from 'vitest';
import { ServiceLocator } from './core/service_locator';

afterEach(() => {
  vi.useRealTimers();
  // The Controller, the local store and the interstitial held: every shared service is the locator's.
  ServiceLocator.reset();
});
