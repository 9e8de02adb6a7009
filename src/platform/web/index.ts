import type { Platform } from '../platform';
import { VisibilityAppState } from './app_state';
import { EarlyDocumentHttpClient } from './early_document';
import { FetchHttpClient } from './http';
import { LazyAdSdk } from './lazy_ads';
import { RecordingAnalytics } from './analytics';
import { MemoryFileSystem } from './files';
import { WindowUrlLauncher } from './launcher';
import { WebPushService } from './push';
import { UnavailableReviewPrompt } from './review';
import { UnsupportedTracking } from './tracking';
import { WebPictureSaver } from './saver';
import { WebPreferences } from './preferences';
import { WebShareSheet } from './share';
import { WebAppShell } from './shell';
import { WebStoreBackend } from './storage';

/** The few texts the adapters show themselves, in the active language. */
export interface WebTexts {
  closeAd: string;
  testAd: string;
  copied: string;
}

/** Every port served by the browser's own APIs; ads by the test ad network, whose code comes later. */
export function createWebPlatform(contentBaseUrl: string, texts: () => WebTexts): Platform {
  const files = new MemoryFileSystem();
  const http = new EarlyDocumentHttpClient(new FetchHttpClient());
  const shell = new WebAppShell();
  const appState = new VisibilityAppState();
  return {
    http,
    storage: new WebStoreBackend(),
    files,
    share: new WebShareSheet(files, () => texts().copied),
    saver: new WebPictureSaver(),
    preferences: new WebPreferences(),
    launcher: new WindowUrlLauncher(),
    review: new UnavailableReviewPrompt(),
    tracking: new UnsupportedTracking(),
    // The ads' code comes apart from the first screen's; it is asked for when the SDK is initialized.
    ads: new LazyAdSdk(async () => (await import('./test_ads')).createTestAds(http, contentBaseUrl, appState, shell, texts), appState),
    push: new WebPushService(contentBaseUrl),
    analytics: new RecordingAnalytics(),
    shell,
  };
}
