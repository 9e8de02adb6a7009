import { afterEach, vi } from 'vitest';
import { cleanup } from '@testing-library/react';
import { resetLocalStore } from './core/local_store';
import { ServiceLocator } from './core/service_locator';
import { MyInter } from './ads/myinter';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  ServiceLocator.reset();
  MyInter.reset();
  resetLocalStore();
});
