import { afterEach, vi } from 'vitest';
import { MyInter } from './ads/myinter';
import { resetLocalStore } from './core/local_store';
import { ServiceLocator } from './core/service_locator';

afterEach(() => {
  vi.useRealTimers();
  ServiceLocator.reset();
  MyInter.reset();
  resetLocalStore();
});
