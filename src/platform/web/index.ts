import type { Platform } from '../platform';
import { FetchHttpClient } from './http';
import {
  MemoryFileSystem, NoAdSdk, RecordingAnalytics, UnavailableReviewPrompt, UnsupportedTracking,
  WebPushService, WindowUrlLauncher,
} from './services';
import { WebShareSheet } from './share';
import { WebAppShell } from './shell';
import { LocalStorageBackend } from './storage';

/** Every port served by the browser's own APIs. */
export function createWebPlatform(): Platform {
  const files = new MemoryFileSystem();
  return {
    http: new FetchHttpClient(),
    storage: new LocalStorageBackend(),
    files,
    share: new WebShareSheet(files),
    launcher: new WindowUrlLauncher(),
    review: new UnavailableReviewPrompt(),
    tracking: new UnsupportedTracking(),
    ads: new NoAdSdk(),
    push: new WebPushService(),
    analytics: new RecordingAnalytics(),
    shell: new WebAppShell(),
  };
}
