import { describe, expect, it, vi } from 'vitest';
import { ObservableMap } from '../core/observable';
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

  it('starts empty and is replaced whole', () => {
    const controller = obtainController();
    expect(controller.remoteConfig.get('categories')).toBeUndefined();
    expect(controller.remoteConfig.get('showAds')).toBeUndefined();
    const old = controller.remoteConfig;
    controller.remoteConfig = new ObservableMap({ showAds: true });
    expect(controller.remoteConfig.get('showAds')).toBe(true);
    expect(old.get('showAds')).toBeUndefined();
  });

  it('notifies every subscriber of dismissOpen', () => {
    const controller = obtainController();
    const a = vi.fn();
    const b = vi.fn();
    controller.dismissOpen.subscribe(a);
    controller.dismissOpen.subscribe(b);
    controller.dismissOpen.value = true;
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([1, 1]);
  });
});
