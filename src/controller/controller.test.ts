/*
 * Checks that callers of obtainController share one instance, and which values that instance
 * starts with.
 */
import { describe, expect, it } from 'vitest';
import { ServiceLocator } from '../core/service_locator';
import { obtainController } from './controller';

describe('the shared Controller', () => {
  it('a second put keeps the first instance and shares its values', () => {
    const first = obtainController();
    const second = obtainController();
    expect(second).toBe(first);
    second.timeShowInt.value = 2;
    expect(ServiceLocator.put(first).timeShowInt.value).toBe(2);
  });

  it('starts as the screens expect it before any document: no categories, no ads, the cadence at 1, no app-open ad dismissed', () => {
    // Needs a Controller created since the test above, which left timeShowInt at 2; with that one
    // still registered the expected 1 would fail.
    const controller = obtainController();
    expect([
      controller.remoteConfig.get('categories'),
      controller.remoteConfig.get('showAds'),
      controller.timeShowInt.value,
      controller.dismissOpen.value,
    ]).toEqual([undefined, undefined, 1, false]);
  });
});
