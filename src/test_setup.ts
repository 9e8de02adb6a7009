import { afterEach } from 'vitest';
import { cleanup } from '@testing-library/react';
import { resetLocalStore } from './core/local_store';
import { ServiceLocator } from './core/service_locator';

afterEach(() => {
  cleanup();
  ServiceLocator.reset();
  resetLocalStore();
});
