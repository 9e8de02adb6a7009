import { afterEach, vi } from 'vitest';
import { cleanup } from '@testing-library/react';
import { resetLocalStore } from './core/local_store';
import { ServiceLocator } from './core/service_locator';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  ServiceLocator.reset();
  resetLocalStore();
});
